-- The console logs people in by their own account: a token names the account and the service it
-- answers now (one of the shops it owns, or the platform's when it is staff). Tokens of the old
-- shared password go.
DELETE FROM console_tokens;
ALTER TABLE console_tokens ADD COLUMN uid INTEGER NOT NULL DEFAULT 0;
