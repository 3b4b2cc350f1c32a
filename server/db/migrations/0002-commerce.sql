-- Membership plans are goods like courses, in a course type that the catalogue does not list.
ALTER TABLE course_types ADD COLUMN listed INTEGER NOT NULL DEFAULT 1;
ALTER TABLE courses ADD COLUMN vip_years INTEGER CHECK (vip_years IS NULL OR vip_years BETWEEN 1 AND 10);

-- A paid plan: while one runs, every course counts as bought.
CREATE TABLE memberships (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  goods_id INTEGER NOT NULL REFERENCES courses(goods_id),
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL
);
CREATE INDEX memberships_user ON memberships(user_id, ends_at);

-- An anonymous question does not show who asked it (no `touserid`).
ALTER TABLE questions ADD COLUMN anonymous INTEGER NOT NULL DEFAULT 0;

-- The sandbox's own record of the WeChat prepay orders it has opened, as the provider keeps them.
CREATE TABLE sandbox_prepays (
  prepay_id TEXT PRIMARY KEY,
  out_trade_no TEXT NOT NULL,
  total_fee INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
