export const tabs = [
  { id: 'index/index', label: '首页', icon: 'home' },
  { id: 'classify/index', label: '分类', icon: 'classify' },
  { id: 'shop/index', label: '店铺', icon: 'shop' },
  { id: 'shopCar/index', label: '购物车', icon: 'cart' },
  { id: 'my/index', label: '我的', icon: 'my' },
] as const

export type TabId = (typeof tabs)[number]['id']

export const TAB_ACTIVE_COLOR = 'var(--app-accent)'
export const TAB_COLOR = 'var(--app-text)'
/** the band at the bottom that the tab bar keeps */
export const TAB_BAR_HEIGHT = 51

export function isTab(id: string): id is TabId {
  return tabs.some((t) => t.id === id)
}
