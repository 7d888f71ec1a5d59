-- The feed reads the counts of every level of its cards on each request. Level rows hold long texts
-- before their counts, so reading a count from the row walks its overflow pages; this index holds the
-- counts by card and answers that read by itself.
CREATE INDEX card_levels_counts ON card_levels (card_id, id, like_cnt, dislike_cnt, collection_cnt, share_cnt);
