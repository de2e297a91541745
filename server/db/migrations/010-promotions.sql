-- Promotion orders, the life of groups, and commissions earned through invitations. A failed
-- group's paid orders are refunded into the ledger (member_cash_log).
-- order_type: 1 ordinary, 2 flash sale, 3 group purchase, 4 one-cent purchase; activity_id
-- names the sale, the group offer or the one-cent offer; group_id the group a join is for
-- (a starter's order gets its group when it is paid).
ALTER TABLE orders ADD COLUMN order_type INTEGER NOT NULL DEFAULT 1;
ALTER TABLE orders ADD COLUMN activity_id INTEGER;
ALTER TABLE orders ADD COLUMN group_id INTEGER REFERENCES goods_groups (id);
CREATE INDEX orders_activity ON orders (uid, order_type, activity_id);

-- A member's paid order; seeded members have none.
ALTER TABLE goods_group_members ADD COLUMN order_id INTEGER REFERENCES orders (order_id);
CREATE INDEX goods_groups_due ON goods_groups (status, end_time);

-- What an inviter earns from the paid orders of those who registered with their code.
-- type: 'shop' when the invited user owns a shop, else 'user'.
CREATE TABLE recommend_commissions (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users (uid),
  from_uid INTEGER NOT NULL REFERENCES users (uid),
  order_id INTEGER UNIQUE REFERENCES orders (order_id),
  type TEXT NOT NULL CHECK (type IN ('shop', 'user')),
  money INTEGER NOT NULL CHECK (money >= 0),
  settled INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX recommend_commissions_uid ON recommend_commissions (uid, type, create_time);
