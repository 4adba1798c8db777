// The offline writer: what `npm start` answers with when no chat-completions endpoint is
// configured, so the whole app can be tried on a machine with no network. It is a local
// stand-in, not a language model: it fills a fixed essay outline with stock sentences
// about "the topic", picking among a few wordings by a hash of the prompt. That keeps an
// essay stable for a given prompt (tests and screenshots can rely on it) while different
// prompts still look different. It writes English whatever language was asked for.

type Line = (topic: string) => string;

interface Section {
  headings: string[];
  paragraph: Line;
  points: string[];
  closer?: { headings: string[]; paragraph: Line };
}

const openers: Line[] = [
  (t) => `Few subjects reward careful thought as much as ${t}.`,
  (t) =>
    `The subject of ${t} comes up more often than one might expect: in conversation, in the classroom and in everyday decisions.`,
  (t) => `Anyone who stops to consider ${t} soon finds that it is richer than it first appears.`,
];

const introduction: Line = () =>
  'It touches on questions of cause and effect, on the values people hold and on the choices that follow from them. ' +
  'This essay looks at the background of the subject, at why it matters and at what makes it hard to settle, before drawing the threads together.';

const sections: Section[] = [
  {
    headings: ['Background', 'Setting the Scene', 'Where the Subject Begins'],
    paragraph: (t) =>
      `To understand ${t}, it helps to begin with context. Ideas rarely appear from nowhere: they grow out of earlier experience, shared habits and the circumstances of a particular time and place. Seeing that background explains why the subject is framed the way it is today.`,
    points: [
      '**Origins:** much of what is now taken for granted about the subject was shaped gradually, through trial, error and debate.',
      '**Key terms:** clear definitions matter, because people often disagree simply because they use the same words differently.',
      '**Context:** the same question can look very different depending on culture, history and personal circumstance.',
      '**Change over time:** views on the subject have shifted before and are likely to shift again as new evidence appears.',
    ],
  },
  {
    headings: ['Why It Matters', 'What Is at Stake', 'The Case for Paying Attention'],
    paragraph: (t) =>
      `The importance of ${t} lies less in abstract argument than in its effects on real lives. Choices made about it reach individuals, families and whole communities, sometimes in ways that only become visible years later.`,
    points: [
      '**Individuals:** the subject bears on personal choices, on wellbeing and on the opportunities people have.',
      '**Communities:** shared decisions about it shape how people live and work together.',
      '**The long term:** what seems minor today can have lasting consequences for the generations that follow.',
      '**Evidence:** careful reasoning and reliable information make the discussion more useful than opinion alone.',
    ],
    closer: {
      headings: ['A Closer Look', 'The Practical Side', 'From Ideas to Action'],
      paragraph: () =>
        'In practice, the most convincing arguments are the ones that connect principles to concrete examples. A single well-chosen case often says more than a page of generalities, because it shows how an idea holds up when it meets the real world.',
    },
  },
  {
    headings: ['Challenges and Differing Views', 'Points of Debate', 'Obstacles and Objections'],
    paragraph: (t) =>
      `No honest account of ${t} would be complete without its difficulties. Thoughtful people reach different conclusions, and it is worth understanding why before deciding where one stands.`,
    points: [
      '**Complexity:** many factors interact, so simple answers rarely hold for long.',
      '**Competing priorities:** goals that are each reasonable on their own can pull in opposite directions.',
      '**Uncertainty:** some questions cannot yet be answered with confidence, which calls for humility.',
      '**Common ground:** even strong disagreements usually rest on some shared concerns worth building on.',
    ],
  },
];

const conclusionHeadings = ['Conclusion', 'Final Thoughts', 'In Conclusion'];

const conclusions: Line[] = [
  (t) =>
    `In the end, ${t} is worth the effort it takes to understand. Its background explains how it came to be seen as it is, its consequences show why it deserves attention, and its difficulties remind us to stay open to other views. Approached with curiosity and care, it becomes less a problem to be solved once than a question to keep returning to.`,
  (t) =>
    `Taken together, these points show that ${t} is neither as simple nor as remote as it may first seem. Understanding its context, weighing what is at stake and facing its hardest questions honestly are the surest ways to think about it well and to act on it wisely.`,
];

/** A well-formed, one-line version of the prompt that cannot break the essay's markup. */
function cleanTopic(prompt: string): string {
  return (
    prompt
      // a lone surrogate would become a replacement character somewhere down the line anyway
      .replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
      // line breaks and control characters would split the bold title or a sentence in two
      .replace(/[\p{Cc}\u2028\u2029]/gu, ' ')
      // asterisks and backticks in the prompt would open emphasis or code the cleaner then eats
      .replace(/[*`]/g, ' ')
      .replace(/\s+/g, ' ')
      .trim()
      // "write an essay about X" is a request for an essay on X; the title should be X
      .replace(
        /^(?:please\s+)?(?:(?:write|compose|draft|create|give)\s+(?:me\s+)?)?(?:an?\s+)?(?:short\s+|brief\s+|long\s+)?(?:essay|article)\s+(?:about|on)\s+(?=\S)/iu,
        '',
      )
      .replace(/[.,;:]+$/u, '')
  );
}

/** Cuts a long prompt down to something that still reads as a phrase inside a sentence. */
function shorten(topic: string, max = 80): string {
  const chars = Array.from(topic);
  if (chars.length <= max) return topic;
  const cut = chars.slice(0, max).join('');
  const space = cut.lastIndexOf(' ');
  return `${(space > max / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

/** FNV-1a over UTF-16 units, then a small PRNG: stable picks for a given prompt. */
function picker(seedText: string): <T>(choices: T[]) => T {
  let state = 0x811c9dc5;
  for (let i = 0; i < seedText.length; i++) {
    state = Math.imul(state ^ seedText.charCodeAt(i), 0x01000193) >>> 0;
  }
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let x = Math.imul(state ^ (state >>> 15), state | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 2 ** 32;
  };
  return (choices) => choices[Math.floor(next() * choices.length)];
}

function threeOf(points: string[], pick: <T>(choices: T[]) => T): string[] {
  const left = [...points];
  left.splice(left.indexOf(pick(left)), 1);
  return left;
}

/** A markdown essay of a few hundred words on the prompt, the same every time for a prompt. */
export function composeOfflineEssay(prompt: string): string {
  const topic = cleanTopic(prompt) || 'the subject at hand';
  const pick = picker(prompt);
  const quoted = `“${shorten(topic)}”`;
  const title = topic.charAt(0).toUpperCase() + topic.slice(1);

  const parts = [
    `**${title}**`,
    '## Introduction',
    `${pick(openers)(quoted)} ${introduction(quoted)}`,
  ];
  for (const section of sections) {
    parts.push(`## ${pick(section.headings)}`, section.paragraph(quoted));
    parts.push(
      threeOf(section.points, pick)
        .map((point) => `* ${point}`)
        .join('\n'),
    );
    if (section.closer) {
      parts.push(`### ${pick(section.closer.headings)}`, section.closer.paragraph(quoted));
    }
  }
  parts.push('***', `## ${pick(conclusionHeadings)}`, pick(conclusions)(quoted));
  return `${parts.join('\n\n')}\n`;
}
