-- The home blocks and the recommended list read their rows in index order instead of sorting
-- whole tables on every request.
CREATE INDEX goods_recommended ON goods (sort DESC, create_time DESC, goods_id) WHERE is_recommend = 1 AND state = 1;
CREATE INDEX goods_must ON goods (sort DESC, goods_id) WHERE is_must = 1 AND state = 1;
CREATE INDEX goods_good_use ON goods (sort DESC, goods_id) WHERE is_good_use = 1 AND state = 1;
CREATE INDEX shops_top ON shops (shop_sales_volume DESC, shop_id) WHERE shop_state = 1;
CREATE INDEX seckill_goods_running ON seckill_goods (end_time, seckill_good_id);
CREATE INDEX reduction_goods_running ON reduction_goods (end_time, reduction_id);
CREATE INDEX group_purchase_goods_sales ON group_purchase_goods (sales_volume DESC, group_good_id);
CREATE INDEX platform_notices_newest ON platform_notices (create_time DESC, platform_notice_id DESC);
