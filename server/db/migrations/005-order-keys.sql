-- A checkout sends its own key with its order request: a repeated request of the same checkout
-- (back from the payment screen, a reload) is answered with the orders it made, not new ones.
CREATE TABLE order_keys (
  uid INTEGER NOT NULL REFERENCES users (uid),
  order_key TEXT NOT NULL,
  order_ids TEXT NOT NULL,   -- JSON list of the order ids, as the first reply sent them
  create_time INTEGER NOT NULL,
  PRIMARY KEY (uid, order_key)
);
