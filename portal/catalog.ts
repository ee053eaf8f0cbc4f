// The seeded content of the portal: every item of the five types, with dates worked out from the
// seed moment so that the feeds show every date heading, and the item orders of each feed.
import { DAY, dayAt, displayDate, HOUR, localDay, localIso, MINUTE, startOfDay, unixSeconds } from './clock';
import { seededRandom } from './random';

export type ItemType = 'news' | 'article' | 'video' | 'event' | 'stream';

/** How the body of an item is made; most are generated, a few are the edge cases a client must survive. */
export type BodyKind = 'normal' | 'nbsp' | 'empty' | 'absent' | 'hostile' | 'reference' | 'big' | 'short' | MonsterBody;

/** Bodies no editor would write and a hostile server might send; the app must show them without a freeze. */
export type MonsterBody =
  'wideTable' | 'longList' | 'unclosedDivs' | 'longParagraph' | 'hugeParagraph' | 'plainText' | 'huge';

export type EventPlace = { from: string; to: string; country: string; city: string };

export type Item = {
  id: number;
  type: ItemType;
  title: string;
  slug: string;
  date: Date;
  views: number;
  poster: number;
  body: BodyKind;
  created: number;
  event?: EventPlace;
  /** Events only: when the event is over. */
  ends?: Date;
  /** Broadcasts only: which playlist plays, or none at all. */
  stream?: 'live' | 'vod' | 'none';
  /** Videos only: the container of the "p720" file. */
  video?: 'webm' | 'mp4';
};

export type FeedName = 'combined' | 'news' | 'articles' | 'videos' | 'streams' | 'eventsUpcoming' | 'eventsPast';

export type Catalog = {
  now: Date;
  items: Item[];
  byId: Map<number, Item>;
  feeds: Record<FeedName, Item[]>;
};

/** Item of the ~500 KB body, present while the big-body mode is on. */
export const BIG_BODY_ID = 9000;
/** Items of the monster bodies: in the big-body mode, after the big body at the top of the combined feed. */
export const MONSTER_BODY_IDS: Record<MonsterBody, number> = {
  wideTable: 9001,
  longList: 9002,
  unclosedDivs: 9003,
  longParagraph: 9004,
  hugeParagraph: 9007,
  plainText: 9008,
  huge: 9005,
};
/** Item of a title of a million letters without a blank, after the monster bodies. */
export const LONG_TITLE_ID = 9006;
/** How long that title is. */
export const LONG_TITLE_CHARS = 1_000_000;
/** First id of the generated items that fill the combined feed in the large-feed mode. */
export const SYNTHETIC_ID_BASE = 100_001;
/** Chat room ids are the text form of a broadcast's "created"; these stay fixed across reseeds. */
export const ROOM_BASE = 1_718_000_000;
/** The chat room of the broadcast on air. */
export const MAIN_ROOM = String(ROOM_BASE);

export const PAGE_SIZE = 10;

const TYPE_PATH: Record<ItemType, string> = {
  news: '/news/',
  article: '/articles/',
  video: '/video/',
  event: '/events/',
  stream: '/translations/',
};

const POSTERS: Record<ItemType, number[]> = {
  news: [1, 6, 7],
  article: [2, 6, 8],
  video: [4, 7],
  event: [3, 8],
  stream: [5],
};

type When = (now: Date) => Date;

const todayEarlier =
  (fraction: number): When =>
  (now) => {
    const sod = startOfDay(now).getTime();
    return new Date(sod + Math.floor((now.getTime() - sod) * fraction));
  };
const todayLater =
  (fraction: number): When =>
  (now) => {
    const eod = dayAt(now, 1, 0).getTime() - MINUTE;
    return new Date(now.getTime() + Math.max(MINUTE, Math.floor((eod - now.getTime()) * fraction)));
  };
const yesterdayAt =
  (h: number, m = 0): When =>
  (now) =>
    dayAt(now, -1, h, m);
const inDaysAt =
  (days: number, h: number, m = 0): When =>
  (now) =>
    dayAt(now, days, h, m);
const ago =
  (days: number): When =>
  (now) =>
    new Date(now.getTime() - Math.round(days * DAY));
type Spec = { title: string; when: When; body?: BodyKind };

const NEWS: Spec[] = [
  { title: 'Портал запускает новую рубрику', when: todayEarlier(0.9) },
  { title: 'В городе открылся новый парк', when: todayEarlier(0.6) },
  { title: 'Итоги недели: главное', when: todayEarlier(0.3) },
  { title: 'Объявлены победители конкурса', when: yesterdayAt(20, 10) },
  { title: 'Изменения в расписании трансляций', when: yesterdayAt(13, 45), body: 'nbsp' },
  { title: 'Обновление мобильного приложения', when: yesterdayAt(9, 30) },
  { title: 'Участники форума обсудили будущее медиа', when: ago(3.2) },
  { title: 'Новый сезон лекций стартует в июне', when: ago(4.1) },
  { title: 'Редакция ищет авторов', when: ago(5.3), body: 'short' },
  { title: 'Библиотека продлила часы работы', when: ago(6.5) },
  { title: 'Фестиваль уличной музыки пройдёт в выходные', when: ago(9) },
  { title: 'Школьники представили научные проекты', when: ago(13) },
  { title: 'Открыта регистрация на марафон', when: ago(18), body: 'absent' },
  { title: 'Музей покажет редкие фотографии', when: ago(24) },
  { title: 'Городской транспорт перейдёт на летнее расписание', when: ago(29) },
  { title: 'Волонтёры высадили сто деревьев', when: ago(33) },
  { title: 'Стартовал приём заявок на гранты', when: ago(45) },
  { title: 'Запущен обновлённый раздел «Видео»', when: ago(70) },
  { title: 'Ёлки, ёжики и другие новости недели', when: ago(250) },
];

const ARTICLES: Spec[] = [
  { title: 'Как устроен современный медиапортал', when: todayEarlier(0.75) },
  { title: 'Десять книг для летнего чтения', when: yesterdayAt(11) },
  { title: 'История одного репортажа', when: ago(3.6) },
  { title: 'Почему мы любим длинные тексты', when: ago(4.8), body: 'empty' },
  { title: 'Фотография как язык', when: ago(7) },
  { title: 'Таблицы и списки: справочник', when: ago(10), body: 'reference' },
  { title: 'Гид по городским музеям', when: ago(15) },
  { title: 'Заметки о культуре чтения', when: ago(21) },
  { title: 'Проверка безопасности разметки', when: ago(27), body: 'hostile' },
  { title: 'Искусство интервью', when: ago(35) },
  { title: 'Путешествие по Золотому кольцу', when: ago(50) },
  { title: 'Как снимать видео на телефон', when: ago(90) },
  { title: 'Подкасты: с чего начать', when: ago(150) },
  { title: 'Что такое хорошая журналистика', when: ago(365) },
];

const VIDEOS: Spec[] = [
  { title: 'Репортаж с открытия фестиваля', when: todayEarlier(0.45) },
  { title: 'Видеоэкскурсия по редакции', when: yesterdayAt(18) },
  { title: 'Лекция о медиаграмотности', when: ago(3.1) },
  { title: 'Как готовится выпуск новостей', when: ago(5.6) },
  { title: 'Прогулка по набережной', when: ago(8) },
  { title: 'Мастер-класс по фотографии', when: ago(14) },
  { title: 'Интервью недели', when: ago(19) },
  { title: 'Концерт под открытым небом', when: ago(26) },
  { title: 'Обзор событий месяца', when: ago(38) },
  { title: 'Тайм-лапс: город ночью', when: ago(60) },
  { title: 'Кулинарный выпуск', when: ago(100) },
  { title: 'Спортивные итоги', when: ago(200) },
];

type EventSpec = {
  title: string;
  from: When;
  /** End of the event, from its start. */
  to: (from: Date, now: Date) => Date;
  country: string;
  city: string;
  dateOnly?: boolean;
};

const sameDay = (h: number) => (from: Date) => dayAt(from, 0, h);
const daysLater = (days: number, h: number) => (from: Date) => dayAt(from, days, h);

const EVENTS: EventSpec[] = [
  // Upcoming, soonest first once sorted.
  {
    title: 'Джазовый вечер',
    from: todayLater(0.5),
    to: (f) => new Date(f.getTime() + 2 * HOUR),
    country: 'Россия',
    city: 'Москва',
  },
  { title: 'Книжная ярмарка', from: inDaysAt(1, 11), to: daysLater(2, 19), country: 'Россия', city: 'Санкт-Петербург' },
  {
    title: 'Конференция «Медиа будущего»',
    from: inDaysAt(2, 10),
    to: daysLater(1, 18),
    country: 'Россия',
    city: 'Казань',
  },
  {
    title: 'Фестиваль уличной еды',
    from: inDaysAt(4, 12),
    to: sameDay(22),
    country: 'Россия',
    city: 'Нижний Новгород',
  },
  { title: 'Онлайн-встреча с читателями', from: inDaysAt(5, 19), to: sameDay(21), country: '', city: '' },
  {
    title: 'Выставка современного искусства',
    from: inDaysAt(6, 10),
    to: daysLater(20, 18),
    country: 'Россия',
    city: 'Екатеринбург',
  },
  {
    title: 'Открытая лекция по истории',
    from: inDaysAt(8, 18, 30),
    to: sameDay(20),
    country: 'Беларусь',
    city: 'Минск',
    dateOnly: true,
  },
  {
    title: 'Фестиваль на стыке месяцев',
    from: (now) => new Date(now.getFullYear(), now.getMonth() + 2, -1, 12),
    to: (_f, now) => new Date(now.getFullYear(), now.getMonth() + 2, 2, 20),
    country: 'Россия',
    city: 'Сочи',
  },
  { title: 'Забег «Белые ночи»', from: inDaysAt(15, 9), to: sameDay(12), country: 'Россия', city: 'Санкт-Петербург' },
  { title: 'Ночь музеев', from: inDaysAt(25, 18), to: daysLater(1, 3), country: 'Россия', city: 'Москва' },
  {
    title: 'Театральный фестиваль',
    from: inDaysAt(33, 19),
    to: daysLater(6, 22),
    country: 'Казахстан',
    city: 'Алматы',
  },
  {
    title: 'Осенний книжный салон',
    from: inDaysAt(120, 11),
    to: daysLater(3, 18),
    country: 'Россия',
    city: 'Калининград',
  },
  // Past, newest first once sorted.
  { title: 'Кинопоказ под открытым небом', from: yesterdayAt(18), to: sameDay(22), country: 'Россия', city: 'Москва' },
  { title: 'Мастерская комиксов', from: inDaysAt(-4, 12), to: daysLater(1, 17), country: 'Россия', city: 'Пермь' },
  { title: 'День открытых дверей', from: inDaysAt(-8, 10), to: sameDay(16), country: 'Россия', city: 'Томск' },
  { title: 'Весенний концерт', from: inDaysAt(-15, 19), to: sameDay(22), country: 'Россия', city: 'Самара' },
  {
    title: 'Форум молодых журналистов',
    from: inDaysAt(-35, 10),
    to: daysLater(2, 18),
    country: 'Россия',
    city: 'Владивосток',
  },
  { title: 'Шахматный турнир', from: inDaysAt(-70, 11), to: daysLater(4, 19), country: 'Армения', city: 'Ереван' },
  {
    title: 'Новогодний фестиваль',
    from: (now) => new Date(yearOfLastNewYear(now) - 1, 11, 30, 18),
    to: (_f, now) => new Date(yearOfLastNewYear(now), 0, 2, 16),
    country: 'Россия',
    city: 'Великий Устюг',
  },
];

/** The year whose 2 January has already passed, so the festival that spans the new year lies behind us. */
function yearOfLastNewYear(now: Date): number {
  return now.getTime() > new Date(now.getFullYear(), 0, 3).getTime() ? now.getFullYear() : now.getFullYear() - 1;
}

type StreamSpec = Spec & { stream: 'live' | 'vod' | 'none' };

const STREAMS: StreamSpec[] = [
  { title: 'Прямой эфир: главные новости дня', when: todayEarlier(0.8), stream: 'live' },
  { title: 'Вечерняя студия', when: todayLater(0.6), stream: 'live' },
  { title: 'Трансляция концерта', when: inDaysAt(1, 19), stream: 'live' },
  { title: 'Дискуссия о городе', when: inDaysAt(2, 19, 30), stream: 'live' },
  { title: 'Лекция в прямом эфире', when: inDaysAt(4, 18), stream: 'none' },
  { title: 'Спортивный вечер', when: inDaysAt(5, 20), stream: 'live' },
  { title: 'Презентация новой книги', when: inDaysAt(6, 19), stream: 'live' },
  { title: 'Встреча с авторами', when: inDaysAt(9, 12), stream: 'live' },
  { title: 'Открытие выставки', when: inDaysAt(16, 19), stream: 'live' },
  { title: 'Кулинарное шоу', when: inDaysAt(28, 18), stream: 'live' },
  { title: 'Разговор о науке', when: inDaysAt(40, 20), stream: 'live' },
  { title: 'Утренний эфир выходного дня', when: inDaysAt(75, 10), stream: 'live' },
  { title: 'Эфир: итоги сезона', when: inDaysAt(-2, 21), stream: 'vod' },
  { title: 'Пресс-конференция', when: inDaysAt(-6, 19), stream: 'vod' },
  { title: 'Ночной эфир', when: inDaysAt(-20, 22), stream: 'vod' },
];

const FIRST_ID = 101;
/** The broadcast that is on air now (the first one seeded); its chat room is the busiest one. */
export const MAIN_STREAM_ID = FIRST_ID + NEWS.length + ARTICLES.length + VIDEOS.length + EVENTS.length;

const TRANSLIT: Record<string, string> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'e',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'h',
  ц: 'c',
  ч: 'ch',
  ш: 'sh',
  щ: 'sch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
};

export function slugOf(title: string): string {
  const latin = Array.from(title.toLowerCase(), (ch) => TRANSLIT[ch] ?? ch).join('');
  return latin.replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '') || 'item';
}

export function itemPath(item: Pick<Item, 'type' | 'slug'>): string {
  return TYPE_PATH[item.type] + item.slug;
}

export function seedCatalog(now: Date): Catalog {
  const rnd = seededRandom(20240512);
  const items: Item[] = [];
  let nextId = FIRST_ID;
  const add = (type: ItemType, title: string, date: Date, extra: Partial<Item> = {}) => {
    const id = nextId++;
    const posters = POSTERS[type];
    items.push({
      id,
      type,
      title,
      slug: slugOf(title),
      date,
      views: rnd.int(12, 48_000),
      poster: posters[id % posters.length],
      body: 'normal',
      created: unixSeconds(date.getTime()),
      ...extra,
    });
  };

  for (const s of NEWS) add('news', s.title, s.when(now), { body: s.body ?? 'normal' });
  for (const s of ARTICLES) add('article', s.title, s.when(now), { body: s.body ?? 'normal' });
  VIDEOS.forEach((s, i) => {
    // One video in MP4 (H.264) so phones without VP9 have something to play; the rest WebM.
    add('video', s.title, s.when(now), { body: s.body ?? 'normal', video: i === 1 ? 'mp4' : 'webm' });
  });
  for (const s of EVENTS) {
    const from = s.from(now);
    const to = s.to(from, now);
    add('event', s.title, from, {
      event: {
        from: s.dateOnly ? localDay(from) : localIso(from),
        to: s.dateOnly ? localDay(to) : localIso(to),
        country: s.country,
        city: s.city,
      },
      ends: to,
    });
  }
  STREAMS.forEach((s, i) => {
    add('stream', s.title, s.when(now), { stream: s.stream, created: ROOM_BASE + i * 3600 });
  });

  return indexCatalog(now, items);
}

function indexCatalog(now: Date, items: Item[]): Catalog {
  const t = now.getTime();
  const newestFirst = (a: Item, b: Item) => b.date.getTime() - a.date.getTime() || b.id - a.id;
  const soonestFirst = (a: Item, b: Item) => a.date.getTime() - b.date.getTime() || a.id - b.id;
  const isPast = (i: Item) => i.date.getTime() <= t;
  const eventEnd = (i: Item) => i.ends?.getTime() ?? 0;
  const ofType = (type: ItemType) => items.filter((i) => i.type === type);
  const streams = ofType('stream');
  const events = ofType('event');
  return {
    now,
    items,
    byId: new Map(items.map((i) => [i.id, i])),
    feeds: {
      combined: items.filter(isPast).sort(newestFirst),
      news: ofType('news').sort(newestFirst),
      articles: ofType('article').sort(newestFirst),
      videos: ofType('video').sort(newestFirst),
      // On air now and coming up; a broadcast that started earlier today is still on.
      streams: streams.filter((i) => i.stream !== 'vod').sort(soonestFirst),
      eventsUpcoming: events.filter((i) => !isPast(i)).sort(soonestFirst),
      eventsPast: events.filter((i) => isPast(i) && eventEnd(i) <= t).sort(newestFirst),
    },
  };
}

/** The item of the big body, placed at the top of the combined and article feeds. */
export function bigBodyItem(now: Date): Item {
  const date = new Date(now.getTime() - 30 * MINUTE);
  return {
    id: BIG_BODY_ID,
    type: 'article',
    title: 'Большой материал: полный архив редакции',
    slug: 'bolshoy-material',
    date,
    views: 99_999,
    poster: 2,
    body: 'big',
    created: unixSeconds(date.getTime()),
  };
}

const MONSTER_TITLES: Record<MonsterBody, string> = {
  wideTable: 'Таблица на 300 строк и 50 столбцов',
  longList: 'Список из 10 000 пунктов',
  unclosedDivs: '100 000 незакрытых блоков',
  longParagraph: 'Один абзац в 420 КБ',
  hugeParagraph: 'Один абзац в 2,1 МБ',
  plainText: '2,1 МБ текста без разметки',
  huge: 'Материал в 5 МБ',
};

/** The items of the monster bodies and of the endless title, as the big-body mode serves them. */
export function monsterItems(now: Date): Item[] {
  const date = new Date(now.getTime() - 40 * MINUTE);
  const item = (id: number, title: string, body: BodyKind): Item => ({
    id,
    type: 'article',
    title,
    slug: `monster-${id}`,
    date,
    views: 1,
    poster: 3,
    body,
    created: unixSeconds(date.getTime()),
  });
  const kinds = Object.keys(MONSTER_BODY_IDS) as MonsterBody[];
  return [
    ...kinds.map((kind) => item(MONSTER_BODY_IDS[kind], MONSTER_TITLES[kind], kind)),
    item(LONG_TITLE_ID, 'Ж'.repeat(LONG_TITLE_CHARS), 'short'),
  ];
}

const SYNTHETIC_TYPES: { type: ItemType; prefix: string }[] = [
  { type: 'news', prefix: 'Архивная новость №' },
  { type: 'article', prefix: 'Архивная статья №' },
  { type: 'video', prefix: 'Архивное видео №' },
];

/** The k-th generated item (0-based) behind the seeded ones in the large-feed mode: older and older. */
export function syntheticItem(k: number, oldest: Date): Item {
  const { type, prefix } = SYNTHETIC_TYPES[k % SYNTHETIC_TYPES.length];
  const date = new Date(oldest.getTime() - (k + 1) * 3 * HOUR);
  const title = prefix + (k + 1);
  return {
    id: SYNTHETIC_ID_BASE + k,
    type,
    title,
    slug: slugOf(title),
    date,
    views: (k * 7919) % 50_000,
    poster: POSTERS[type][k % POSTERS[type].length],
    body: 'short',
    created: unixSeconds(date.getTime()),
    video: type === 'video' ? 'webm' : undefined,
  };
}

/** Case-insensitive substring match on the title, Cyrillic included. */
export function titleMatches(title: string, search: string): boolean {
  return title.toLocaleLowerCase('ru').includes(search.toLocaleLowerCase('ru'));
}

export function dateNewOf(item: Item): string {
  return displayDate(item.date);
}

export function posterUrl(origin: string, item: Pick<Item, 'poster'>, size: 'mini' | 'big'): string {
  return `${origin}/sites/default/files/styles/${size}/public/posters/poster-${item.poster}.jpg`;
}
