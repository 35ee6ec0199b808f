import { shallowRef, watch } from 'vue'
import type { WordGroup } from '@/components/SelectIndustry/wordLibrary'
import type { UserDataDetail } from '@/services/types'
import type { LibrarySelection } from './riskCheck'

/** What the first tab hands each of its five detectors. */
export interface DetectorProps {
  UserDataDetailProp?: Partial<UserDataDetail>
  industryListProp?: WordGroup[]
  platformListProp?: WordGroup[]
  isSelectDefinedProp?: boolean
  isSelectCommonWordProp?: boolean
  isSelectTeamDefinedBtnProp?: boolean
}

export const DETECTOR_PROP_DEFAULTS = {
  UserDataDetailProp: () => ({}),
  industryListProp: () => [],
  platformListProp: () => [],
  isSelectDefinedProp: false,
  isSelectCommonWordProp: true,
  isSelectTeamDefinedBtnProp: false,
}

/**
 * The detector's own copies of what the first tab hands it: each follows its property and can
 * be changed locally until the property changes again.
 */
export function useDetectorInputs(props: Required<DetectorProps>) {
  const userDataDetail = shallowRef<Partial<UserDataDetail>>({})
  const industryList = shallowRef<WordGroup[]>([])
  const platformList = shallowRef<WordGroup[]>([])
  const isSelectDefined = shallowRef(false)
  const isSelectCommonWord = shallowRef(true)
  const isSelectTeamDefinedBtn = shallowRef(false)

  function follow<T>(source: () => T, copy: { value: T }): void {
    watch(source, (value) => (copy.value = value), { immediate: true })
  }
  follow(() => props.UserDataDetailProp, userDataDetail)
  follow(() => props.industryListProp, industryList)
  follow(() => props.platformListProp, platformList)
  follow(() => props.isSelectDefinedProp, isSelectDefined)
  follow(() => props.isSelectCommonWordProp, isSelectCommonWord)
  follow(() => props.isSelectTeamDefinedBtnProp, isSelectTeamDefinedBtn)

  /** The library choice a check is sent with. */
  function selection(): LibrarySelection {
    return {
      isSelectCommonWord: isSelectCommonWord.value,
      isSelectDefined: isSelectDefined.value,
      isSelectTeamDefinedBtn: isSelectTeamDefinedBtn.value,
      industryList: industryList.value,
      platformList: platformList.value,
    }
  }

  return {
    userDataDetail,
    industryList,
    platformList,
    isSelectDefined,
    isSelectCommonWord,
    isSelectTeamDefinedBtn,
    selection,
  }
}
