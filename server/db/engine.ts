/** The two databases the server runs on: an SQLite file (the default) or PostgreSQL. */
export type Engine = 'sqlite' | 'postgres';
