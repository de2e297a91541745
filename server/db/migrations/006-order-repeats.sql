-- How much of each order line came out of the buyer's cart: a cart line an order took cannot
-- be taken again by another order placed right after it.
ALTER TABLE order_goods ADD COLUMN from_cart INTEGER NOT NULL DEFAULT 0;
CREATE INDEX order_goods_sku ON order_goods (sku_id);
-- order_keys also holds, under "=" and a digest of the request, the orders of a request sent
-- without a key of its own: the same request again within a minute is a repeat.
