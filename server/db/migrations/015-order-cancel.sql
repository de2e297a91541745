-- An unpaid order the buyer cancelled keeps the reason chosen; it is closed (state 5) as one
-- left unpaid is, and gives back the same.
ALTER TABLE orders ADD COLUMN cancel_reason TEXT;
