-- Migration 5: the two kinds of record document a parent may ask for. 'school' is the baby card
-- (the requests of migration 3 were all for it); 'transfer' the record a child takes to another
-- health office. An approved request's document is made from the child's record when it is
-- fetched, so it always shows the doses as the office holds them.
ALTER TABLE chr_requests ADD COLUMN request_type TEXT NOT NULL DEFAULT 'school' CHECK (request_type IN ('school', 'transfer'));

-- One waiting request per child and kind: a second one is refused, also when two arrive at once.
CREATE UNIQUE INDEX chr_requests_one_pending ON chr_requests (baby_id, request_type) WHERE status = 'pending';
