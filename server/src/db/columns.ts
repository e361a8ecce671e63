/**
 * Largest value of an integer key column (a 32-bit integer on PostgreSQL). A larger number from a request
 * names no record; comparing it with the column would make PostgreSQL fail instead of finding nothing.
 */
export const MAX_ID = 2_147_483_647
