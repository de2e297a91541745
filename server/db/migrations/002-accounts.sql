-- One-time SMS codes and uploaded pictures. Who invited whom is users.recommend_uid.

-- The latest code sent to each phone. The row outlives its code, so the resend limit
-- holds after a code was used up.
CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,             -- scrypt, as passwords
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL          -- wrong entries still allowed; 0 once used or burnt
);

-- Each stored picture and who uploaded it, so a user can only adopt pictures of their own.
CREATE TABLE uploads (
  path TEXT PRIMARY KEY,               -- uploads/<random>.<ext>, relative to the base address
  uid INTEGER NOT NULL REFERENCES users (uid),
  mime TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_uid ON uploads (uid);

-- The invitation programme lists the users someone invited.
CREATE INDEX users_recommend ON users (recommend_uid);
