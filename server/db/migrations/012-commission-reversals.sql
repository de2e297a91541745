-- A refund takes back the commission its order earned: the record stays, with what was taken
-- back and when, so the inviter sees both.
ALTER TABLE recommend_commissions ADD COLUMN reversed INTEGER NOT NULL DEFAULT 0 CHECK (reversed >= 0 AND reversed <= money);
ALTER TABLE recommend_commissions ADD COLUMN reversed_time INTEGER;
