// Actions that several screens take, each sent one way only.
import { platform } from '@/platform'
import { navigation } from '@/shell/navigation'
import { countCart } from './cart-count'
import { routes } from './routes'
import type { useService } from './useService'

type Service = Pick<ReturnType<typeof useService>, 'load' | 'guard' | 'token'>

/** One goods line for the cart, as the goods page or the list row knows it. */
export interface CartAddition {
  goodsId: number | string
  goodsName: string
  shopId: number | string | undefined
  shopName: string | undefined
  skuId: number | string | undefined
  skuName: string | undefined
  price: number | string
  pictureId: number | string | undefined
  num: number
}

/** Login guard, then the line into the back-end cart; true once it is there. */
export async function addToCart(service: Service, line: CartAddition): Promise<boolean> {
  if (!service.guard()) return false
  const added = await service.load(routes.addCart, {
    cart_detail: {
      uid: service.token,
      goods_id: line.goodsId,
      goods_name: line.goodsName,
      shop_id: line.shopId,
      shop_name: line.shopName,
      count: line.num,
      sku_id: line.skuId,
      sku_name: line.skuName,
      price: line.price,
      picture_id: line.pictureId,
    },
  })
  if (added === undefined) return false
  platform().dialogs.toast('成功加入购物车')
  // the cart tab shows the new line when it is next shown, and counts it now
  navigation().markStale('shopCar/index')
  void countCart()
  return true
}

export interface FavouriteTarget {
  type: 'goods' | 'shop'
  id: number | string
}

/** Adds (`on`) or removes a favourite; true once the back end has saved it. */
export async function setFavourite(service: Service, target: FavouriteTarget, on: boolean): Promise<boolean> {
  const route = on ? routes.collectionGoodsOrShop : routes.cancelCollGoodsOrShop
  if ((await service.load(route, { fav_id: target.id, fav_type: target.type })) === undefined) return false
  platform().dialogs.toast(on ? '收藏成功' : '取消收藏')
  return true
}
