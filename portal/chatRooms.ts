// The chat rooms' messages, kept in id order per room, and the lists the chat server sends from them.
import { HOUR, unixSeconds } from './clock';
import { type Random, seededRandom } from './random';

export type ChatMessage = {
  id: number;
  author: string;
  /** A site path ("/sites/…"), made absolute when sent; texts shorter than 5 characters mean "no picture". */
  author_avatar: string;
  body: string;
  quote: number;
  timestamp: number;
};

export type ChatAuthor = { name: string; avatar: string };

export const GREETING_SIZE = 30;
export const HISTORY_SIZE = 20;
/** Messages seeded into each room that has been on air. */
export const SEEDED_ROOM_SIZE = 150;

const AVATARS = '/sites/default/files/avatars/avatar-';

export const CHAT_AUTHORS: ChatAuthor[] = [
  { name: 'Мария', avatar: `${AVATARS}2.png` },
  { name: 'Алексей К.', avatar: `${AVATARS}3.png` },
  { name: 'Ольга', avatar: '' },
  { name: 'Дмитрий', avatar: '-' },
  { name: 'Светлана', avatar: `${AVATARS}4.png` },
  { name: 'Гость', avatar: 'нет' },
  { name: 'Модератор', avatar: `${AVATARS}1.png` },
  { name: 'Николай', avatar: '0' },
];

const PHRASES = [
  'Всем привет!',
  'Отличный эфир, спасибо!',
  'Звук немного отстаёт от картинки',
  'Когда будет запись?',
  'Привет из Новосибирска',
  'Согласен с предыдущим оратором',
  'А можно повторить последний вопрос?',
  'Очень интересно, продолжайте',
  'Смотрю с телефона, всё работает',
  'Спасибо организаторам',
  'Это лучший выпуск за сезон',
  'Подскажите, где найти программу?',
  'Ждём продолжения!',
  'Хороший вопрос',
  'Ура, наконец-то началось',
  'Присоединяюсь ко всем благодарностям',
];

const MARKUP = [
  '<b>Отличный</b> эфир!',
  'Расписание <a href="https://velmora.example/schedule">здесь</a>',
  'Счёт 2 > 1 в нашу пользу',
  'a < b, но это неважно',
  '<i>Тише</i>, начинается самое интересное',
  'Смотрите <a href="https://velmora.example/archive"><b>архив</b></a> прошлых эфиров',
];

export function chatBody(rnd: Random): string {
  const roll = rnd.next();
  if (roll < 0.1) return `[shark${rnd.int(1, 12)}]`;
  if (roll < 0.2) return rnd.pick(MARKUP);
  return rnd.pick(PHRASES);
}

export class ChatRooms {
  private rooms = new Map<string, ChatMessage[]>();
  private nextId = 1;

  /** Fills each room with messages over the hours before `now`, some quoting others, a few deleted. */
  seed(now: Date, roomIds: string[], sizeOf: (room: string) => number = () => SEEDED_ROOM_SIZE): void {
    this.rooms.clear();
    this.nextId = 1;
    for (const room of roomIds) this.fill(room, now, sizeOf(room));
  }

  /** Replaces the messages of one room with `count` fresh ones. */
  fill(room: string, now: Date, count: number): void {
    const rnd = seededRandom(Number.parseInt(room, 10) || 7);
    const list: ChatMessage[] = [];
    const end = unixSeconds(now.getTime()) - 60;
    const span = Math.max(count * 20, unixSeconds(3 * HOUR));
    for (let i = 0; i < count; i++) {
      const author = rnd.pick(CHAT_AUTHORS);
      const quote = list.length > 3 && rnd.chance(0.15) ? list[rnd.int(0, list.length - 1)].id : 0;
      list.push({
        id: this.nextId++,
        author: author.name,
        author_avatar: author.avatar,
        body: chatBody(rnd),
        quote,
        timestamp: end - span + Math.floor(((i + rnd.next() * 0.5) * span) / Math.max(1, count)),
      });
    }
    // A few deleted messages leave quotes that point at nothing.
    const removed: ChatMessage[] = [];
    for (let k = 0; k < Math.min(3, Math.floor(count / 50)); k++) {
      removed.push(...list.splice(rnd.int(1, Math.max(1, list.length - 40)), 1));
    }
    // One of the newest messages quotes a deleted one, so the greeting already shows that case.
    if (removed.length && list.length > 5) list[list.length - 5].quote = removed[0].id;
    this.rooms.set(room, list);
  }

  /** Takes the next message id without storing a message under it. */
  allocateId(): number {
    return this.nextId++;
  }

  has(room: string): boolean {
    return this.rooms.has(room);
  }

  ids(): string[] {
    return [...this.rooms.keys()];
  }

  messages(room: string): readonly ChatMessage[] {
    return this.rooms.get(room) ?? [];
  }

  private list(room: string): ChatMessage[] {
    let list = this.rooms.get(room);
    if (!list) {
      list = [];
      this.rooms.set(room, list);
    }
    return list;
  }

  /** Stores a new message under the next id (or the one given), keeping the room in id order. */
  add(room: string, message: Omit<ChatMessage, 'id'> & { id?: number }): ChatMessage {
    const id = message.id ?? this.nextId;
    this.nextId = Math.max(this.nextId, id + 1);
    const stored: ChatMessage = {
      id,
      author: message.author,
      author_avatar: message.author_avatar,
      body: message.body,
      quote: message.quote,
      timestamp: message.timestamp,
    };
    const list = this.list(room);
    const at = firstAtLeast(list, id);
    if (at === list.length) list.push(stored);
    else if (list[at].id === id) list[at] = stored;
    else list.splice(at, 0, stored);
    return stored;
  }

  remove(room: string, id: number): ChatMessage | undefined {
    const list = this.rooms.get(room);
    const at = list ? list.findIndex((m) => m.id === id) : -1;
    return at === -1 || !list ? undefined : list.splice(at, 1)[0];
  }

  /** The room's newest messages, newest first. */
  greetings(room: string): { users: ChatAuthor[]; messages: ChatMessage[] } {
    const messages = this.messages(room).slice(-GREETING_SIZE).reverse();
    return { users: usersOf(messages), messages };
  }

  /** The messages just older than `id`, newest first; {} once there are none. */
  before(room: string, id: number): { users?: ChatAuthor[]; messages?: ChatMessage[] } {
    const list = this.messages(room);
    const end = firstAtLeast(list, id);
    const messages = list.slice(Math.max(0, end - HISTORY_SIZE), end).reverse();
    return messages.length ? { users: usersOf(messages), messages } : {};
  }
}

/** Index of the first message whose id is at least `id` (the list is in id order). */
function firstAtLeast(list: readonly ChatMessage[], id: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid].id < id) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function usersOf(messages: ChatMessage[]): ChatAuthor[] {
  const seen = new Map<string, ChatAuthor>();
  for (const m of messages) if (!seen.has(m.author)) seen.set(m.author, { name: m.author, avatar: m.author_avatar });
  return [...seen.values()];
}
