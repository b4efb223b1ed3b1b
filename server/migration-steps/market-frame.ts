import type { Migration } from "../migrations";

// Search trends and the buyer catalogue's own records (step 22).
export const marketFrameSteps: Migration[] = [
  {
    // One row per search term, keyed by its folded form (lower case, single spaces) so "Áo  thun" and
    // "áo thun" count together; `term` keeps the form last typed.
    version: 22,
    sql: `
      CREATE TABLE market_search_terms (
        term_key TEXT PRIMARY KEY,
        term TEXT NOT NULL,
        count INTEGER NOT NULL DEFAULT 0,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX market_search_terms_count ON market_search_terms (count, updated_at);
    `,
  },
];
