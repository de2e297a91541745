-- The words of the search screen's hot list: the platform's own (pinned, in their order) and
-- what buyers search for, counted. A word is all a row holds: nothing of who searched it.
CREATE TABLE search_words (
  word TEXT PRIMARY KEY,
  -- the platform's order for its own words; NULL for a word buyers brought
  pinned INTEGER,
  searches INTEGER NOT NULL DEFAULT 0,
  last_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX search_words_pinned ON search_words (pinned) WHERE pinned IS NOT NULL;
CREATE INDEX search_words_most ON search_words (searches DESC, last_time DESC) WHERE pinned IS NULL;
