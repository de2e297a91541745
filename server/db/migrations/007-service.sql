-- Customer service: the platform's staff, chat messages, the service console's sessions and
-- auto-replies, consultations, feedback and the help articles.

-- The platform's own service staff; their chat id is "p" + staff_id.
CREATE TABLE platform_staff (
  staff_id INTEGER PRIMARY KEY,
  admin_name TEXT NOT NULL,
  user_headimg TEXT NOT NULL DEFAULT ''
);

-- Messages between chat ids (a user's uid as text, "s" + a shop's service account, "p" + a
-- staff id). read_at stays NULL until the receiver has seen the message.
CREATE TABLE chat_messages (
  message_id INTEGER PRIMARY KEY,
  from_id TEXT NOT NULL,
  to_id TEXT NOT NULL,
  content TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX chat_messages_pair ON chat_messages (from_id, to_id, message_id);
CREATE INDEX chat_messages_unread ON chat_messages (to_id, from_id) WHERE read_at IS NULL;

-- Logins of the service console: a service's chat id behind a random token.
CREATE TABLE console_tokens (
  token TEXT PRIMARY KEY,
  chat_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- A service that answers on its own while nobody is at the console.
CREATE TABLE auto_replies (
  chat_id TEXT PRIMARY KEY,
  content TEXT NOT NULL
);

-- Questions to a doctor or a pharmacist, answered from the console.
CREATE TABLE consultations (
  consult_id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  consult_type TEXT NOT NULL CHECK (consult_type IN ('doctor', 'pharmacist')),
  title TEXT NOT NULL,
  user_name TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  reply_time INTEGER,
  reply_conten TEXT NOT NULL DEFAULT ''
);
CREATE INDEX consultations_user ON consultations (uid, consult_type, consult_id);

CREATE TABLE feedback (
  feedback_id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  feedback_type INTEGER NOT NULL CHECK (feedback_type IN (1, 2, 3)),
  title TEXT NOT NULL,
  user_name TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  reply_time INTEGER,
  reply_conten TEXT NOT NULL DEFAULT ''
);
CREATE INDEX feedback_user ON feedback (uid, feedback_type, feedback_id);

-- Help articles: rich text written by the platform's staff.
CREATE TABLE help_articles (
  article_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
