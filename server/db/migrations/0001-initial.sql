-- Accounts, sessions and SMS codes.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  loginname TEXT UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  postcode TEXT NOT NULL DEFAULT '',
  headimg TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  top_userid INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  cookie_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  loginname TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX login_failures_name ON login_failures(loginname, at);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  closed_at INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);

-- A code checked through /api/sms/yanzheng lets the registration that follows go through.
CREATE TABLE sms_verifications (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  verified_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX sms_verifications_mobile ON sms_verifications(mobile);

-- Catalogue.
CREATE TABLE course_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE courses (
  goods_id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL UNIQUE,
  type_id INTEGER NOT NULL REFERENCES course_types(id),
  goods_name TEXT NOT NULL,
  course_name TEXT NOT NULL,
  thumb TEXT NOT NULL DEFAULT '',
  keywords TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  description TEXT NOT NULL DEFAULT '',
  is_new INTEGER NOT NULL DEFAULT 0,
  is_hot INTEGER NOT NULL DEFAULT 0,
  learn_base INTEGER NOT NULL DEFAULT 0,
  like_base INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL
);
CREATE INDEX courses_type ON courses(type_id, sort_order);

CREATE TABLE chapters (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(course_id),
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE INDEX chapters_course ON chapters(course_id, sort_order);

CREATE TABLE sections (
  id INTEGER PRIMARY KEY,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE INDEX sections_chapter ON sections(chapter_id, sort_order);

CREATE TABLE lessons (
  id INTEGER PRIMARY KEY,
  section_id INTEGER NOT NULL REFERENCES sections(id),
  course_id INTEGER NOT NULL REFERENCES courses(course_id),
  name TEXT NOT NULL,
  is_free INTEGER NOT NULL DEFAULT 0,
  video TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL
);
CREATE INDEX lessons_section ON lessons(section_id, sort_order);

-- Questions, answers and likes.
CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(course_id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  username TEXT NOT NULL,
  question TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  agree INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX questions_course ON questions(course_id);
CREATE INDEX questions_user ON questions(user_id);

CREATE TABLE answers (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES questions(id),
  author TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX answers_question ON answers(question_id);

CREATE TABLE question_likes (
  question_id INTEGER NOT NULL REFERENCES questions(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (question_id, user_id)
);

-- Personal lists.
CREATE TABLE favourites (
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES courses(goods_id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, goods_id)
);

CREATE TABLE learning (
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES courses(goods_id),
  lesson_id INTEGER NOT NULL REFERENCES lessons(id),
  lesson_name TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, goods_id)
);

-- Commerce.
CREATE TABLE cart_items (
  cartkey TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES courses(goods_id),
  num INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, goods_id)
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  trade_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  price_cents INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('unpay', 'success')),
  remarks TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  pay_method TEXT,
  provider_trade_no TEXT
);
CREATE INDEX orders_user ON orders(user_id, status, created_at);

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  goods_id INTEGER NOT NULL REFERENCES courses(goods_id),
  price_cents INTEGER NOT NULL,
  num INTEGER NOT NULL
);
CREATE INDEX order_items_order ON order_items(order_id);

-- A WeChat prepay id names an order with the provider.
CREATE TABLE payments (
  prepay_id TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  method TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE purchases (
  user_id INTEGER NOT NULL REFERENCES users(id),
  course_id INTEGER NOT NULL REFERENCES courses(course_id),
  order_id INTEGER REFERENCES orders(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, course_id)
);

-- Content.
CREATE TABLE contents (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('news', 'page')),
  catid INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  list_title TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  author TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX contents_kind ON contents(kind, id);

CREATE TABLE adverts (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL
);
CREATE INDEX adverts_position ON adverts(position, sort_order);

CREATE TABLE agents (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  shareurl TEXT NOT NULL
);

-- Uploaded avatars live in the database, so an in-memory database leaves no files behind.
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
