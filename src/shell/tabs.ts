// relative: the build's config reads this file too
import { ACCENT, TAB_TEXT } from '../styles/named-colours.ts'

export const tabs = [
  { id: 'index/index', label: '首页', icon: 'home' },
  { id: 'classify/index', label: '分类', icon: 'classify' },
  { id: 'shop/index', label: '店铺', icon: 'shop' },
  { id: 'shopCar/index', label: '购物车', icon: 'cart' },
  { id: 'my/index', label: '我的', icon: 'my' },
] as const

export type TabId = (typeof tabs)[number]['id']

// dark mode lightens the labels of the other tabs, which the named grey would hide
export const TAB_ACTIVE_COLOR = ACCENT
export const TAB_COLOR = `var(--app-tab-text, ${TAB_TEXT})`
/** the band at the bottom that the tab bar keeps */
export const TAB_BAR_HEIGHT = 51

export function isTab(id: string): id is TabId {
  return tabs.some((t) => t.id === id)
}
