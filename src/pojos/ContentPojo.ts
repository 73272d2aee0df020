// One online test with its questions, as fetched for taking. Built only by the test fetch.
import type { JsonMap, JsonValue } from '../requests/json';
import { writeJson } from '../requests/json';
import {
  copyMap,
  readAny,
  readFlag,
  readInt,
  readReal,
  readRecords,
  readText,
  requireObject,
} from './decode';

/**
 * Keeps no data: id and name are read only so that a wrong type throws, and the list of a Test
 * then holds one empty Subject for each entry.
 */
export class Subject {
  static fromJson(json: JsonMap): Subject {
    const m = requireObject(json, 'subject');
    console.log('subjson ' + writeJson(m));
    readInt(m, 'id');
    readText(m, 'name');
    return new Subject();
  }
}

/**
 * Only the name is kept. The id and code are still type-checked, so a code of "x" fails the whole
 * test, while 1 and 1.0 both pass.
 */
export class Chapter {
  name?: string;

  static fromJson(json: JsonMap): Chapter {
    const m = requireObject(json, 'chapter');
    const c = new Chapter();
    readInt(m, 'id');
    c.name = readText(m, 'name');
    readReal(m, 'code');
    return c;
  }
}

/**
 * A field that is absent or null stays undefined. The predicament must be a JSON boolean: the text
 * "true" throws.
 */
export class Option {
  id?: number;
  text?: string;
  picture?: string;
  explanation?: string;
  explanationPicture?: string;
  predicament?: boolean;

  static fromJson(json: JsonMap): Option {
    const m = requireObject(json, 'option');
    const o = new Option();
    o.id = readInt(m, 'id');
    o.text = readText(m, 'text');
    o.picture = readText(m, 'picture');
    o.explanation = readText(m, 'explanation');
    o.explanationPicture = readText(m, 'explanationPicture');
    o.predicament = readFlag(m, 'predicament');
    return o;
  }
}

/**
 * The direction, subject and chapter stay plain maps, while options become Option objects. Those
 * three have no initial value: fromJson fills them, and on a bare `new Question()` hasDirection
 * would throw.
 */
export class Question {
  id?: number;
  direction!: JsonMap;
  marks?: number;
  negativeMarks?: number;
  text?: string;
  dynamicText?: JsonValue;
  subject!: JsonMap;
  chapter!: JsonMap;
  picture?: string;
  source?: string;
  language?: string;
  options: Option[] = [];

  /**
   * Other keys are dropped and a missing one becomes null. The object itself must be there, even
   * for a question without a passage, or copyMap throws.
   */
  static parseDirection(v: JsonValue | undefined): JsonMap {
    return copyMap(v, 'direction', ['id', 'text', 'picture']);
  }

  static parseSubject(v: JsonValue | undefined): JsonMap {
    // The undefined case is handled apart only for the log line; copyMap then throws for it.
    console.log('subject json ' + (v === undefined ? 'null' : writeJson(v)));
    return copyMap(v, 'subject', ['id', 'name']);
  }

  static parseChapter(v: JsonValue | undefined): JsonMap {
    console.log('chapter json ' + (v === undefined ? 'null' : writeJson(v)));
    return copyMap(v, 'chapter', ['id', 'name']);
  }

  /**
   * An empty list gives no options, but a missing or null list throws.
   */
  static parseOptions(v: JsonValue | undefined): Option[] {
    return readRecords(v, 'options', Option.fromJson);
  }

  /** True when the question belongs to a passage shared by several questions. */
  get hasDirection(): boolean {
    // copyMap writes null for a missing id, and an empty text counts as no passage too.
    const id = this.direction['id'];
    return id !== null && id !== undefined && id !== '';
  }

  static fromJson(json: JsonMap): Question {
    const m = requireObject(json, 'question');
    const q = new Question();
    q.id = readInt(m, 'id');
    q.direction = Question.parseDirection(m['direction']);
    q.marks = readReal(m, 'marks');
    q.negativeMarks = readReal(m, 'negativeMarks');
    q.text = readText(m, 'text');
    // Kept as whatever JSON value it is, without a type check; null becomes undefined.
    q.dynamicText = readAny(m, 'dynamicText');
    q.subject = Question.parseSubject(m['subject']);
    q.chapter = Question.parseChapter(m['chapter']);
    q.picture = readText(m, 'picture');
    q.source = readText(m, 'source');
    q.language = readText(m, 'language');
    q.options = Question.parseOptions(m['options']);
    return q;
  }
}

/**
 * Any TypeError from a nested record passes straight through fromJson, so one bad option fails the
 * whole test and no partial Test is returned.
 */
export class Test {
  id?: number;
  time?: JsonValue;
  totalMarks?: number;
  published?: string;
  subjects: Subject[] = [];
  chapters: Chapter[] = [];
  totalTime?: number;
  questions: Question[] = [];

  static parseSubjects(v: JsonValue | undefined): Subject[] {
    return readRecords(v, 'subjects', Subject.fromJson);
  }

  static parseChapters(v: JsonValue | undefined): Chapter[] {
    return readRecords(v, 'chapters', Chapter.fromJson);
  }

  static parseQuestions(v: JsonValue | undefined): Question[] {
    return readRecords(v, 'questions', Question.fromJson);
  }

  static fromJson(json: JsonMap): Test {
    const m = requireObject(json, 'test');
    const t = new Test();
    t.id = readInt(m, 'id');
    // The name is checked to be a text but not kept.
    readText(m, 'name');
    t.time = readAny(m, 'time');
    t.totalMarks = readReal(m, 'totalMarks');
    t.published = readText(m, 'published');
    t.subjects = Test.parseSubjects(m['subjects']);
    t.chapters = Test.parseChapters(m['chapters']);
    // The same key fills two fields: `time` keeps the raw JSON value, `totalTime` the number. This
    // read is the stricter one, so "30" or 30.0 passes readAny above and throws here.
    t.totalTime = readInt(m, 'time');
    t.questions = Test.parseQuestions(m['questions']);
    return t;
  }
}
