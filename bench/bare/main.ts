/**
 * The reference page of the first-tab benchmark: Vue and the UI kit drawing the first tab's kind
 * of controls (tabs, a text field, buttons with icons), with none of the app's own code.
 */
import { createApp, h, ref } from 'vue'
import { Button, Field, Icon, Tab, Tabs } from 'vant'
import 'vant/es/tabs/style'
import 'vant/es/tab/style'
import 'vant/es/field/style'
import 'vant/es/button/style'
import 'vant/es/icon/style'

const text = ref('')
const active = ref(0)

createApp({
  render: () =>
    h('main', { style: 'padding:12px' }, [
      h(
        Tabs,
        { active: active.value, 'onUpdate:active': (value: number) => (active.value = value) },
        () => ['查文本', '查图片', '查视频', '查网址', '查文档'].map((title) => h(Tab, { title })),
      ),
      h(Field, {
        modelValue: text.value,
        'onUpdate:modelValue': (value: string) => (text.value = value),
        type: 'textarea',
        rows: 8,
        placeholder: '请输入或粘贴需要检测的内容',
      }),
      h('p', [h(Icon, { name: 'search' }), ' 可检测数20,000字']),
      h(Button, { round: true }, () => '清空内容'),
      h(Button, { round: true }, () => '粘贴检测'),
      h(Button, { round: true, type: 'primary', icon: 'search' }, () => '开始检测'),
    ]),
}).mount('#app')
