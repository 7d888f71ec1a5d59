-- Account ids are never given out twice: an account made after another was
-- deleted does not take its id, which invitation links and posters carry.
INSERT INTO id_sequence (name, value) SELECT 'user', COALESCE(MAX(id), 0) FROM users;
