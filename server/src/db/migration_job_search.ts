import { sql, type Migration } from 'kysely';
import type { DialectName } from './connect.js';

// Full-text search over job posts, kept by the database itself: a post written by any path (the
// app, a bulk load, an operator's SQL) is searchable at once. Both engines see the same words:
// the markup the descriptions carry is blanked out first, then text splits at every character
// that is not a letter or digit.

const MARKUP = [
  ...[
    'p',
    'strong',
    'b',
    'em',
    'i',
    'u',
    'ul',
    'ol',
    'li',
    'div',
    'span',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
  ].flatMap((tag) => [`<${tag}>`, `</${tag}>`]),
  '<br>',
  '<br/>',
  '<br />',
  '&amp;',
  '&lt;',
  '&gt;',
  '&quot;',
  '&#39;',
  '&nbsp;',
];

/** SQL that blanks the descriptions' markup out of a text expression (the same on both engines). */
export function withoutMarkup(expression: string): string {
  return MARKUP.reduce((inner, token) => `replace(${inner}, '${token}', ' ')`, `lower(${expression})`);
}

/** The searched texts of the posts chosen by `where`, one row per post. */
const documents = (where: string) => `
  SELECT jp.id AS id, jt.jobtitle AS title, e.employer_name AS company, jc.jobcategory AS category,
         jty.jobtypes AS jobtype, ${withoutMarkup('jp.description')} AS description
  FROM job_posts jp
  JOIN job_titles jt ON jt.id = jp.job_title_id
  JOIN employers e ON e.id = jp.employer_id
  JOIN job_categories jc ON jc.id = jp.job_category_id
  JOIN job_types jty ON jty.id = jp.job_type_id
  WHERE ${where}`;

/** A master name that is searched, with the post column that points at it. */
const SEARCHED_MASTERS = [
  ['job_titles', 'jobtitle', 'job_title_id'],
  ['employers', 'employer_name', 'employer_id'],
  ['job_categories', 'jobcategory', 'job_category_id'],
  ['job_types', 'jobtypes', 'job_type_id'],
] as const;
const POST_COLUMNS = 'job_title_id, employer_id, job_category_id, job_type_id, description';

const BUMP = 'UPDATE job_search_version SET version = version + 1;';

const sqliteStatements = (): string[] => {
  const index = (where: string) =>
    `INSERT INTO job_search (rowid, title, company, category, jobtype, description)
     SELECT id, title, company, category, jobtype, description FROM (${documents(where)});`;
  return [
    `CREATE VIRTUAL TABLE job_search USING fts5(title, company, category, jobtype, description,
       tokenize = 'unicode61 remove_diacritics 0')`,
    // The index's own word list: typo candidates are looked up in it.
    `CREATE VIRTUAL TABLE job_search_terms USING fts5vocab(job_search, 'row')`,
    // Bumped by every write that can change what a search finds: answers are reused per version.
    'CREATE TABLE job_search_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL)',
    'INSERT INTO job_search_version (id, version) VALUES (1, 1)',
    `CREATE TRIGGER job_search_insert AFTER INSERT ON job_posts BEGIN ${index('jp.id = NEW.id')} ${BUMP} END`,
    `CREATE TRIGGER job_search_update AFTER UPDATE OF ${POST_COLUMNS} ON job_posts BEGIN
       DELETE FROM job_search WHERE rowid = OLD.id; ${index('jp.id = NEW.id')} END`,
    `CREATE TRIGGER job_search_delete AFTER DELETE ON job_posts BEGIN
       DELETE FROM job_search WHERE rowid = OLD.id; ${BUMP} END`,
    `CREATE TRIGGER job_search_changed AFTER UPDATE ON job_posts BEGIN ${BUMP} END`,
    ...SEARCHED_MASTERS.map(
      ([table, name, column]) =>
        `CREATE TRIGGER job_search_${table} AFTER UPDATE OF ${name} ON ${table} BEGIN
           DELETE FROM job_search WHERE rowid IN (SELECT id FROM job_posts WHERE ${column} = NEW.id);
           ${index(`jp.${column} = NEW.id`)} ${BUMP} END`,
    ),
    index('1 = 1'),
  ];
};

const postgresStatements = (): string[] => {
  const clean = (expression: string) => `regexp_replace(${expression}, '[^[:alnum:]]+', ' ', 'g')`;
  const vector = (expression: string, weight: string) =>
    `setweight(to_tsvector('simple', ${clean(`coalesce(${expression}, '')`)}), '${weight}')`;
  const doc = (d: string) =>
    [
      vector(`lower(${d}.title)`, 'A'),
      vector(`lower(${d}.company)`, 'A'),
      vector(`lower(${d}.category)`, 'B'),
      vector(`lower(${d}.jobtype)`, 'B'),
      vector(`${d}.description`, 'D'),
    ].join(' || ');
  return [
    'ALTER TABLE job_posts ADD COLUMN search_doc tsvector',
    // Every word ever indexed; typo candidates are looked up in it. A word no post has any more
    // only costs a lookup that finds nothing.
    'CREATE TABLE job_search_terms (term text PRIMARY KEY)',
    // Bumped once per statement that writes posts (renamed masters write them too): answers
    // are reused per version.
    'CREATE TABLE job_search_version (id integer PRIMARY KEY CHECK (id = 1), version bigint NOT NULL)',
    'INSERT INTO job_search_version (id, version) VALUES (1, 1)',
    `CREATE FUNCTION job_search_bump() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       UPDATE job_search_version SET version = version + 1;
       RETURN NULL;
     END $$`,
    `CREATE TRIGGER job_search_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON job_posts
       FOR EACH STATEMENT EXECUTE FUNCTION job_search_bump()`,
    `CREATE FUNCTION job_search_document() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       SELECT ${doc('d')} INTO NEW.search_doc
       FROM (SELECT
         (SELECT jobtitle FROM job_titles WHERE id = NEW.job_title_id) AS title,
         (SELECT employer_name FROM employers WHERE id = NEW.employer_id) AS company,
         (SELECT jobcategory FROM job_categories WHERE id = NEW.job_category_id) AS category,
         (SELECT jobtypes FROM job_types WHERE id = NEW.job_type_id) AS jobtype,
         ${withoutMarkup('NEW.description')} AS description) d;
       INSERT INTO job_search_terms (term)
         SELECT unnest(tsvector_to_array(NEW.search_doc)) ON CONFLICT DO NOTHING;
       RETURN NEW;
     END $$`,
    `CREATE TRIGGER job_search_document BEFORE INSERT OR UPDATE OF ${POST_COLUMNS} ON job_posts
       FOR EACH ROW EXECUTE FUNCTION job_search_document()`,
    // A renamed title, company, category or type: its posts are indexed again.
    `CREATE FUNCTION job_search_master_renamed() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       EXECUTE format('UPDATE job_posts SET description = description WHERE %I = $1', TG_ARGV[0])
         USING NEW.id;
       RETURN NULL;
     END $$`,
    ...SEARCHED_MASTERS.map(
      ([table, name, column]) =>
        `CREATE TRIGGER job_search_${table} AFTER UPDATE OF ${name} ON ${table}
           FOR EACH ROW WHEN (OLD.${name} IS DISTINCT FROM NEW.${name})
           EXECUTE FUNCTION job_search_master_renamed('${column}')`,
    ),
    `UPDATE job_posts jp SET search_doc = ${doc('d')} FROM (${documents('1 = 1')}) d WHERE d.id = jp.id`,
    `INSERT INTO job_search_terms (term)
       SELECT DISTINCT unnest(tsvector_to_array(search_doc)) FROM job_posts ON CONFLICT DO NOTHING`,
    'CREATE INDEX job_posts_search_idx ON job_posts USING gin (search_doc)',
  ];
};

const TRIGGERS = [
  ...['insert', 'update', 'delete', 'document', 'changed'].map((t) => ['job_posts', `job_search_${t}`]),
  ...SEARCHED_MASTERS.map(([table]) => [table, `job_search_${table}`]),
];

const undo = (dialect: DialectName): string[] =>
  dialect === 'postgres'
    ? [
        ...TRIGGERS.map(([table, name]) => `DROP TRIGGER IF EXISTS ${name} ON ${table}`),
        'DROP FUNCTION IF EXISTS job_search_document()',
        'DROP FUNCTION IF EXISTS job_search_master_renamed()',
        'DROP FUNCTION IF EXISTS job_search_bump()',
        'DROP TABLE IF EXISTS job_search_version',
        'DROP INDEX IF EXISTS job_posts_search_idx',
        'ALTER TABLE job_posts DROP COLUMN IF EXISTS search_doc',
        'DROP TABLE IF EXISTS job_search_terms',
        'DROP INDEX IF EXISTS job_posts_salary_idx',
      ]
    : [
        ...TRIGGERS.map(([, name]) => `DROP TRIGGER IF EXISTS ${name}`),
        'DROP TABLE IF EXISTS job_search_terms',
        'DROP TABLE IF EXISTS job_search',
        'DROP TABLE IF EXISTS job_search_version',
        'DROP INDEX IF EXISTS job_posts_salary_idx',
      ];

export function jobSearch(dialect: DialectName): Migration {
  const run = async (db: Parameters<Migration['up']>[0], statements: string[]) => {
    for (const statement of statements) await sql.raw(statement).execute(db);
  };
  return {
    async up(db) {
      await run(db, dialect === 'postgres' ? postgresStatements() : sqliteStatements());
      // Highest pay first walks this instead of sorting every open post.
      await run(db, ['CREATE INDEX job_posts_salary_idx ON job_posts (salary_max, id)']);
    },
    down: (db) => run(db, undo(dialect)),
  };
}
