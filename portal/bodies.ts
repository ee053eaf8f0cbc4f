// HTML bodies of the detail records, written the way the portal's editors leave them: paragraphs,
// tables, lists, images, links to other items (with "nid" and "type") and to the outside world,
// and the inline "text-decoration" styles of the editor that the app has to clean away.
import { type Catalog, type Item, itemPath, type MonsterBody, posterUrl } from './catalog';
import { type Random, seededRandom } from './random';

/** An outside address in the reserved .example domain: never a real host. */
const OUTSIDE = 'https://velmora.example';

const SENTENCES = [
  'Редакция портала подготовила подробный материал по этой теме.',
  'Мы поговорили с участниками и собрали их мнения.',
  'По словам организаторов, интерес к проекту превзошёл ожидания.',
  'В ближайшие недели планируется продолжение.',
  'Собранные материалы будут опубликованы в открытом доступе.',
  'Читатели уже успели оставить сотни комментариев.',
  'Эксперты отмечают, что подобные инициативы нужны городу.',
  'Первые результаты станут известны к концу месяца.',
  'Для участия достаточно заполнить короткую анкету на сайте.',
  'Фотографии и видео с места событий смотрите в нашей галерее.',
  'Программа включает лекции, мастер-классы и открытые дискуссии.',
  'Вход свободный, но количество мест ограничено.',
  'Подробности можно узнать у координаторов проекта.',
  'Это уже третий подобный опыт для команды.',
  'Следите за обновлениями в разделе новостей.',
  'Наши корреспонденты продолжают следить за развитием событий.',
];

const LIST_ITEMS = [
  'Регистрация участников',
  'Приветственное слово',
  'Выступления спикеров',
  'Перерыв на кофе',
  'Открытая дискуссия',
  'Подведение итогов',
];

function sentences(rnd: Random, count: number): string {
  return Array.from({ length: count }, () => rnd.pick(SENTENCES)).join(' ');
}

function linkTo(origin: string, target: Item, text = target.title): string {
  return `<a href="${origin}${itemPath(target)}" nid="${target.id}" type="${target.type}">${text}</a>`;
}

function table(rnd: Random): string {
  const rows = Array.from(
    { length: rnd.int(2, 4) },
    (_, i) => `<tr><td>${LIST_ITEMS[i]}</td><td>${10 + i}:00</td><td>${rnd.int(20, 300)}</td></tr>`,
  ).join('');
  return `<table><thead><tr><th>Что</th><th>Когда</th><th>Мест</th></tr></thead><tbody>${rows}</tbody></table>`;
}

function list(rnd: Random): string {
  const count = rnd.int(3, 5);
  return `<ul>${LIST_ITEMS.slice(0, count)
    .map((t) => `<li>${t}</li>`)
    .join('')}</ul>`;
}

function otherItems(catalog: Catalog, item: Item, rnd: Random, count: number): Item[] {
  const pool = catalog.items.filter((i) => i.id !== item.id);
  return Array.from({ length: count }, () => rnd.pick(pool));
}

function normalBody(item: Item, catalog: Catalog, origin: string): string {
  const rnd = seededRandom(item.id * 7 + 1);
  const [first, second] = otherItems(catalog, item, rnd, 2);
  const parts = [
    `<p><strong>${sentences(rnd, 2)}</strong></p>`,
    `<p>${sentences(rnd, 3)}</p>`,
    `<p>Читайте также: <a style="color:#ff6c00;text-decoration: underline;" href="${origin}${itemPath(first)}" nid="${first.id}" type="${first.type}">${first.title}</a>.</p>`,
    `<p><img src="${posterUrl(origin, item, 'big')}" alt="${item.title}" width="640" height="360"></p>`,
    `<p>${sentences(rnd, 2)} <span style="text-decoration:none;">${sentences(rnd, 1)}</span></p>`,
  ];
  if (rnd.chance(0.6)) parts.push(list(rnd));
  if (rnd.chance(0.5)) parts.push(table(rnd));
  parts.push(
    `<p>Источник: <a href="${OUTSIDE}/press" nid="0" style="text-decoration:none;">пресс-служба проекта</a>. ${sentences(rnd, 1)}</p>`,
  );
  if (rnd.chance(0.5)) parts.push(`<p>Ещё по теме: ${linkTo(origin, second)}</p>`);
  // Bare text between blocks: editors leave it and the app shows nothing for it.
  if (rnd.chance(0.4)) parts.splice(2, 0, 'Текст без абзаца.');
  parts.push(`<p style="color: #777777; text-decoration: underline;">${sentences(rnd, 1)}</p>`);
  return parts.join('\n');
}

function shortBody(item: Item, origin: string): string {
  const rnd = seededRandom(item.id * 13 + 5);
  return `<p>${sentences(rnd, 3)}</p>\n<p><img src="${posterUrl(origin, item, 'big')}" alt=""></p>\n<p>${sentences(rnd, 2)}</p>`;
}

function referenceBody(item: Item, catalog: Catalog, origin: string): string {
  const rnd = seededRandom(item.id);
  const firstOf = (type: Item['type']) => catalog.items.find((i) => i.type === type && i.id !== item.id);
  const typed = (['news', 'article', 'video', 'event', 'stream'] as const)
    .map((t) => firstOf(t))
    .filter((i): i is Item => i !== undefined)
    .map((i) => `<li>${linkTo(origin, i, `${i.type}: ${i.title}`)}</li>`)
    .join('');
  return [
    '<h2>Справочник по разметке</h2>',
    `<p>${sentences(rnd, 2)}</p>`,
    table(rnd),
    '<table><tr><td>Ячейка без заголовка</td><td><a href="' +
      `${OUTSIDE}/table" nid="0">ссылка в таблице</a></td></tr></table>`,
    `<ul>${typed}</ul>`,
    '<ol><li>Первый пункт</li><li>Второй пункт<ul><li>Вложенный пункт</li></ul></li></ol>',
    `<p><a href="${OUTSIDE}/one" nid="1">Ссылка с номером 1 открывается вне приложения</a></p>`,
    `<p><a href="${OUTSIDE}/plain">Ссылка без номера</a></p>`,
    `<p><a href="${OUTSIDE}/odd" nid="12abc" type="news">Ссылка с неверным номером</a></p>`,
    `<p><a href="${origin}/podcasts/1" nid="${item.id}" type="podcast">Ссылка на неизвестный тип</a></p>`,
    `<p><a href="mailto:redakciya@velmora.example" nid="0">Написать в редакцию</a> или <a href="tel:+79000000000" nid="0">позвонить</a>.</p>`,
    `<img src="${posterUrl(origin, item, 'big')}" alt="Картинка верхнего уровня">`,
    `<a href="${OUTSIDE}/top" nid="0">Ссылка верхнего уровня</a>`,
    '<p>Абзац без ссылок и картинок можно выделить и скопировать.</p>',
    '<p style="color:#ff0000;text-decoration: none">Стиль без точки с запятой остаётся как есть</p>',
  ].join('\n');
}

// What a careless or hostile editor can put into a body; none of it may run in the app.
function hostileBody(): string {
  return [
    '<p>Этот материал проверяет, что разметка из тела не исполняется.</p>',
    "<script>window.__velmoraInjected = 'script';</script>",
    `<p><img src="/nonexistent.png" onerror="window.__velmoraInjected='onerror'" alt="картинка"></p>`,
    `<p><a href="javascript:window.__velmoraInjected='link'" nid="0">Ссылка со схемой javascript</a></p>`,
    '<p><a href="java\tscript:alert(1)" nid="0">Ссылка с табуляцией в схеме</a></p>',
    '<p><a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;" nid="0">Ссылка data</a></p>',
    `<iframe srcdoc="<script>parent.__velmoraInjected='iframe'</script>"></iframe>`,
    `<svg onload="window.__velmoraInjected='svg'"><circle r="5"></circle></svg>`,
    `<p onclick="window.__velmoraInjected='onclick'" style="color:red;text-decoration: underline;">Абзац с обработчиком нажатия.</p>`,
    `<p><a href="https://user:secret@velmora.example/" nid="0">Ссылка с учётными данными</a></p>`,
    '<style>body { display: none; }</style>',
    '<p>Конец проверки.</p>',
  ].join('\n');
}

// Built once per seeding and origin, so benchmarks time the app and not this generator.
const bigBodies = new WeakMap<Catalog, Map<string, string>>();

/** About 500 KB: 2,000 paragraphs, 500 links, a table and a list every hundred paragraphs. */
export function bigBody(catalog: Catalog, origin: string): string {
  let byOrigin = bigBodies.get(catalog);
  if (!byOrigin) {
    byOrigin = new Map();
    bigBodies.set(catalog, byOrigin);
  }
  let text = byOrigin.get(origin);
  if (text === undefined) {
    text = buildBigBody(catalog, origin);
    byOrigin.set(origin, text);
  }
  return text;
}

function buildBigBody(catalog: Catalog, origin: string): string {
  const rnd = seededRandom(9000);
  const targets = catalog.items;
  const out: string[] = [];
  for (let i = 0; i < 2000; i++) {
    const text = sentences(rnd, 2);
    if (i % 4 === 0) {
      const target = targets[(i / 4) % targets.length];
      out.push(`<p>${i + 1}. ${text} ${linkTo(origin, target)}</p>`);
    } else {
      out.push(`<p style="text-decoration:none;">${i + 1}. ${text}</p>`);
    }
    if (i % 100 === 99) {
      out.push(table(rnd), list(rnd));
    }
  }
  return out.join('\n');
}

const monsterBodies = new WeakMap<Catalog, Map<string, string>>();

/** The monster body of `kind`, built once per seeding, origin and kind like the big body. */
function monsterBody(kind: MonsterBody, catalog: Catalog, origin: string): string {
  let byKey = monsterBodies.get(catalog);
  if (!byKey) {
    byKey = new Map();
    monsterBodies.set(catalog, byKey);
  }
  const key = `${kind} ${origin}`;
  let text = byKey.get(key);
  if (text === undefined) {
    text = buildMonsterBody(kind, catalog, origin);
    byKey.set(key, text);
  }
  return text;
}

/** Seeded sentences, at least `chars` long. */
function prose(seed: number, chars: number): string {
  const rnd = seededRandom(seed);
  const parts: string[] = [];
  let length = 0;
  while (length < chars) {
    const text = sentences(rnd, 4);
    parts.push(text);
    length += text.length + 1;
  }
  return parts.join(' ');
}

function buildMonsterBody(kind: MonsterBody, catalog: Catalog, origin: string): string {
  switch (kind) {
    case 'wideTable': {
      const head = `<tr>${Array.from({ length: 50 }, (_, c) => `<th>Столбец ${c + 1}</th>`).join('')}</tr>`;
      const rows = Array.from(
        { length: 300 },
        (_, r) => `<tr>${Array.from({ length: 50 }, (_, c) => `<td>${r + 1}.${c + 1}</td>`).join('')}</tr>`,
      );
      return `<p>Перед таблицей.</p><table><thead>${head}</thead><tbody>${rows.join('')}</tbody></table><p>После таблицы.</p>`;
    }
    case 'longList':
      return `<p>Перед списком.</p><ul>${Array.from({ length: 10_000 }, (_, i) => `<li>Пункт ${i + 1}</li>`).join('')}</ul><p>После списка.</p>`;
    case 'unclosedDivs':
      return Array.from({ length: 100_000 }, (_, i) => `<div>Уровень ${i + 1} `).join('');
    case 'longParagraph':
      return `<p>${prose(9004, 420_000)}</p>`;
    case 'hugeParagraph':
      return `<p>${prose(9007, 2_100_000)}</p>`;
    case 'plainText':
      return prose(9008, 2_100_000);
    case 'huge': {
      const big = bigBody(catalog, origin);
      const copies = Math.ceil(5_000_000 / big.length);
      return Array.from({ length: copies }, (_, i) => `<h2>Часть ${i + 1}</h2>\n${big}`).join('\n');
    }
  }
}

/** The "text" of a record; undefined leaves the member out. */
export function bodyOf(item: Item, catalog: Catalog, origin: string): string | undefined {
  switch (item.body) {
    case 'absent':
      return undefined;
    case 'empty':
      return '';
    case 'nbsp':
      return '&nbsp;';
    case 'hostile':
      return hostileBody();
    case 'reference':
      return referenceBody(item, catalog, origin);
    case 'big':
      return bigBody(catalog, origin);
    case 'short':
      return shortBody(item, origin);
    case 'wideTable':
    case 'longList':
    case 'unclosedDivs':
    case 'longParagraph':
    case 'hugeParagraph':
    case 'plainText':
    case 'huge':
      return monsterBody(item.body, catalog, origin);
    default:
      return normalBody(item, catalog, origin);
  }
}
