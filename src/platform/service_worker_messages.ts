/** What a page posts to a worker left waiting, which then asks again to take over. */
export const SKIP_WAITING_MESSAGE = 'kv-skip-waiting';
