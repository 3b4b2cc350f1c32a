/** The seed file: what an empty database is filled with. Documented in server/README.md. */
export interface SeedFile {
  /** Folder of the seed's pictures and videos, relative to the seed file, served under /uploads/. */
  media?: string;
  users?: SeedUser[];
  courseTypes?: SeedCourseType[];
  courses?: SeedCourse[];
  questions?: SeedQuestion[];
  news?: SeedNews[];
  about?: SeedPage;
  /** Advertisement lists by position: "18" home banners, "25" start-up pages. */
  adverts?: Record<string, SeedAdvert[]>;
  purchases?: SeedUserCourse[];
  favourites?: SeedUserCourse[];
  cart?: SeedUserCourse[];
  learning?: SeedLearning[];
  shares?: SeedShare[];
}

export interface SeedUser {
  /** The name other seed sections use for this user. */
  key: string;
  /** The demo account: its mobile and password come from the settings DEMO_MOBILE and DEMO_PASSWORD. */
  demo?: boolean;
  mobile?: string;
  /** Plain text; the loader stores a salted hash. */
  password?: string;
  nickname?: string;
  email?: string;
  address?: string;
  postcode?: string;
  headimg?: string;
  sex?: number;
  /** Key of the agent this user registered through. */
  agent?: string;
}

export interface SeedCourseType {
  id: number;
  name: string;
  /** false keeps the type out of the catalogue's tabs (the membership plans' type). */
  listed?: boolean;
}

export interface SeedLesson {
  /** The `knowsid` a play request names. */
  id: number;
  name: string;
  free?: boolean;
  /** Path of the video under the server, e.g. "/uploads/media/lesson.mp4". */
  video: string;
  cover?: string;
}

export interface SeedSection {
  name: string;
  lessons: SeedLesson[];
}

export interface SeedChapter {
  name: string;
  sections: SeedSection[];
}

export interface SeedCourse {
  goods_id: number;
  course_id: number;
  /** A course type's id. */
  type: number;
  goods_name: string;
  course_name?: string;
  thumb?: string;
  keywords?: string;
  /** "199.00" or 199. */
  money: string | number;
  description?: string;
  is_new?: boolean;
  is_hot?: boolean;
  learnnumber?: number;
  likenumber?: number;
  chapters?: SeedChapter[];
  /** Makes the goods a membership plan of this many years; plans are left out of course lists. */
  vip_years?: number;
  /** "2024-03-01 09:30", China time; the course's date in the lists. */
  created_at?: string;
}

export interface SeedAnswer {
  author?: string;
  content: string;
  created_at?: string;
}

export interface SeedQuestion {
  id?: number;
  course_id: number;
  user: string;
  question: string;
  content?: string;
  agree?: number;
  created_at?: string;
  /** Shown as asked by "匿名同学", without the asker's id (`touserid`). */
  anonymous?: boolean;
  answers?: SeedAnswer[];
}

export interface SeedNews {
  id: number;
  catid?: number;
  title: string;
  /** A shorter title for lists (sent as `goods_name`). */
  list_title?: string;
  thumb?: string;
  description?: string;
  /** The article's HTML body. */
  content: string;
  author?: string;
  created_at?: string;
}

export interface SeedPage {
  title: string;
  description?: string;
  content: string;
}

export interface SeedAdvert {
  title?: string;
  /** Picture path: start-up pages without a leading "/", home banners with one. */
  content: string;
  link?: string;
}

export interface SeedUserCourse {
  user: string;
  goods_id: number;
}

export interface SeedLearning extends SeedUserCourse {
  /** The lesson watched last. */
  lesson: number;
}

export interface SeedShare {
  user: string;
  /** Path of the agent's registration link; "{id}" stands for the user's id. */
  shareurl: string;
}
