import type { InjectionKey } from 'vue'
import type { PageStack } from './pageStack'

/** The running page stack, for the host's own parts (frames, bars). */
export const PAGE_STACK: InjectionKey<PageStack> = Symbol('pageStack')
