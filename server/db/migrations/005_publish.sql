-- Publishing from the app: a post's expiry from its valid period, the policy a
-- video upload token was issued with, and ids for videos already on the storage.

-- 0: never closes by itself; else the unix second the post closes as expired.
ALTER TABLE posts ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
CREATE INDEX posts_expiry ON posts (expires_at) WHERE deleted = 0 AND info_status = 1 AND expires_at > 0;

-- The processing policy (JSON) the server built for a video token; '' for pictures.
ALTER TABLE upload_tokens ADD COLUMN policy TEXT NOT NULL DEFAULT '';

-- A video on the storage is named by its id, so an edit can send it back and keep it.
UPDATE posts SET video_id = substr(small_url, 8) WHERE video_id = '' AND small_url LIKE '/video/_%';
