-- Medication users: the real-name people an account buys medicines for. The ID-card number is
-- kept as given (the back end's own checks need it whole) and only ever answered masked.
CREATE TABLE patients (
  patient_id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  name TEXT NOT NULL,
  id_card TEXT NOT NULL,
  phone TEXT NOT NULL,
  relation TEXT NOT NULL CHECK (relation IN ('本人', '家人', '朋友')),
  allergy TEXT NOT NULL DEFAULT '',
  conditions TEXT NOT NULL DEFAULT '[]',     -- JSON list of texts
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  create_time INTEGER NOT NULL
);
-- one person once per account
CREATE UNIQUE INDEX patients_uid_card ON patients (uid, id_card);
-- At most one default per account, whatever a route does.
CREATE UNIQUE INDEX patients_one_default ON patients (uid) WHERE is_default = 1;
