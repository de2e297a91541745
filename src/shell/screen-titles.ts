import type { ScreenId } from './screens'

/** Each screen's title, as its header shows it (the placeholder of a screen not built yet too). */
export const screenTitles: Readonly<Record<ScreenId, string>> = {
  'index/index': '首页', 'index/login': '登录', 'index/login-p': '登录', 'index/login-shopCar': '登录', 'index/register': '注册',
  'index/find-pwd': '忘记密码', 'index/notice-list': '公告列表', 'index/notice-detail': '公告详情', 'index/city-list': '当前定位',
  'index/city-list-new': '当前定位', 'index/city-list-shop': '当前定位', 'index/map': '地图选点', 'index/barcode_scan': '二维码扫描',
  'index/new-classify': '分类', 'index/new-classify-three': '分类', 'classify/index': '药品分类', 'classify/list': '分类',
  'classify/list-search': '分类', 'classify/detail': '详情', 'classify/evaluation': '用户评价', 'shop/index': '店铺',
  'shopCar/index': '购物车', 'shopCar/order-config': '订单确认', 'shopCar/group-order-config': '订单确认',
  'shopCar/group-order-config-yfg': '订单确认', 'chat/index': '客服', 'chat/index_platform': '平台客服', 'chat/communication': '会话',
  'chat/platform_list': '会话', 'addObject/activity': '活动', 'addObject/promotion': '推广店铺', 'addObject/detail': '推广详情',
  'addObject/share': '邀请好友', 'my/index': '个人中心', 'my/personal-information': '设置', 'my/version': '版本信息',
  'my/about-us': '关于我们', 'my/order': '我的订单', 'my/refund': '退款', 'my/logistics-see': '物流查询',
  'my/remain-evaluate': '待评价', 'my/adress-index': '收货地址', 'my/adress-manage': '收货地址管理', 'my/adress-add': '添加收货地址',
  'my/adress-edit': '编辑收货地址', 'my/available-coupon': '优惠券', 'my/available-platform-coupon': '优惠券', 'my/pay-choose': '支付方式',
  'my/pay-choose-enter': '支付方式', 'my/collect': '收藏夹', 'my/browse-history': '浏览记录', 'my/coupon': '我的优惠券', 'my/coupon-lq': '领券中心',
  'my/shop-search-in': '搜索', 'my/shop-search': '商家', 'my/shop-authority': '店铺', 'my/shop-authority-detail': '店铺详情',
  'my/shop-notice': '商户须知', 'my/active-area': '限时秒杀', 'my/detail-ms': '秒杀详情', 'my/pt-area': '拼团专区',
  'my/detail-pt': '拼团详情', 'my/group-booking': '我的拼团', 'my/group-booking-post': '拼团', 'my/group-order-config-pintuan': '订单确认',
  'my/yfg-list': '一分购', 'my/detail-yfg': '一分购详情', 'my/share': '分享', 'my/apply-enter': '申请入驻', 'my/apply-enter-img': '申请入驻',
  'my/apply-enter-img-f': '申请入驻', 'my/main-center': '医生咨询', 'my/main-center-teacher': '药师咨询', 'my/help-doctor': '联系客服',
  'my/help-feedback': '商家问题', 'my/help-feedback-list': '帮助反馈', 'my/help-feedback-list-bzfk': '帮助反馈', 'my/use-help': '使用帮助',
  'my/useHelp-list': '使用帮助', 'my/help-detail': '详情', 'my/feedback': '意见反馈', 'my/accountDetail': '账户明细', 'my/tx': '提现',
}
