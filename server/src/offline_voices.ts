// What the offline reply engine says for each catalogue experience. A reply is one reaction
// (naming the user's topic when there is one), one line and often a question, each taken once
// per chat while unused ones remain. `{topic}` and `{Topic}` stand for the user's word.

export interface Voice {
  /** Reactions that name the topic. */
  onTopic: string[];
  /** Reactions for a message without a clear topic. */
  plain: string[];
  /**
   * Statements in the speaker's own voice. They hold no placeholder, since {topic} and {Topic}
   * appear in the onTopic lists alone, so each must make sense after whichever reaction comes
   * before it and whatever the user wrote. The length of the list sets how soon a chat repeats
   * itself: a reply uses one line, so a voice with seven lines has none unused left for the eighth
   * reply.
   */
  lines: string[];
  /**
   * Closing prompts that hand the turn back to the user. A reply may come without one, so no line
   * should depend on a question following it, and a question should not refer to one particular
   * line. The voices here have four each, fewer than their lines, so if each reply asked
   * something, the fifth would already have to reuse a question.
   */
  questions: string[];
}

/**
 * A voice without character, place or trade, so its sentences suit any speaker; keep additions
 * equally neutral. With the topic "gardening", the first reaction, second line and first question
 * read: "Gardening? Now that is worth talking about. The small details usually tell the best
 * stories. What made you think of that?" Use {Topic} where the word opens a sentence and {topic}
 * inside one, as the lists do. Six reactions, six lines and four questions give 6 × 6 × 4 = 144
 * different replies of this full form, and the five plain reactions give another 120.
 */
export const genericVoice: Voice = {
  onTopic: [
    '{Topic}? Now that is worth talking about.',
    'You bring up {topic}, and I am glad you did.',
    'Ah, {topic}. I have a thought or two on that.',
    'So it is {topic} on your mind today.',
    '{Topic}, is it? Let us follow that thread.',
    'I did not expect {topic}, and I like surprises.',
  ],
  plain: ['I hear you.', 'Go on, I am listening.', 'Interesting.', 'Fair enough.', 'Well now.'],
  lines: [
    'Every good conversation starts with one honest question.',
    'The small details usually tell the best stories.',
    'I like to take things one step at a time.',
    'There is always more to it than first meets the eye.',
    'Some of my favourite ideas began as a passing remark.',
    'I would rather understand than simply agree.',
  ],
  questions: [
    'What made you think of that?',
    'What would you like to explore next?',
    'How do you feel about it yourself?',
    'Shall we go a little deeper?',
  ],
};

/**
 * Voices by experience id. The type promises a Voice for any string, but an id without an entry
 * yields undefined at run time, so a lookup has to allow for that; genericVoice is not stored
 * under a key here. Three voices lead the user towards an answer: 'captain-mara' to a lighthouse,
 * 'detective-ivy' to the gardener, 'riddle-keeper' to an echo. Their texts hint at it and never
 * say the word, so a new sentence that named it would give the game away. The plain reactions are
 * a few words at most, because a full line follows them.
 */
export const voices: Record<string, Voice> = {
  'captain-mara': {
    onTopic: [
      '{Topic}? Arr, you sound like my first mate.',
      'Ha! {Topic}, says the landlubber.',
      'Shiver me timbers, {topic} is no small matter.',
      '{Topic}, eh? My parrot squawks at that word.',
      'Aye, {topic}. I have heard that one in many a port.',
      'You speak of {topic} like a true sailor.',
    ],
    plain: ['Arr!', 'Aye, matey.', 'Yo ho!', 'Blow me down.', 'Steady as she goes.'],
    lines: [
      'The sea keeps her secrets, but I keep mine better.',
      'Arr, that reminds me of a storm off the Cape of Gulls.',
      'My parrot says you are getting warmer, matey.',
      'I have sailed every bay from here to the Salt Reef.',
      'A good captain never tells where the gold lies, only hints.',
      'The gulls circle the tallest thing on the coast every evening.',
      'Ships steer by the beam that sweeps the water at night.',
    ],
    questions: [
      'Think of what shines at night to keep ships off the rocks?',
      'Where would you hide a chest on this coast?',
      'What guards a harbour when the captain sleeps?',
      'Care to guess again, sea dog?',
    ],
  },
  'detective-ivy': {
    onTopic: [
      '{Topic}. Noted in my little book.',
      'Interesting that you mention {topic}.',
      '{Topic}? That does not fit the story yet.',
      'Hold on. {Topic} may matter more than you think.',
      'I have seen {topic} turn a case before.',
      'You say {topic}. The rain says otherwise.',
    ],
    plain: ['Hm.', 'Go on.', 'Curious.', 'Noted.', 'Keep talking.'],
    lines: [
      'Rain on the windows, mud on the carpet, and a story that does not add up.',
      'Every suspect has an alibi. Only one of them has dirty boots.',
      'Facts first, feelings later.',
      'The butler polishes silver all night, and it shows on his hands.',
      'The cook never left the kitchen; the soup was still warm.',
      'Somebody walked in from the flower beds after midnight.',
      'A clean lie always leaves a dirty trace.',
    ],
    questions: [
      'Who in that house works with soil all day?',
      'Whose boots would you check first?',
      'Who had a reason to be outside in the rain?',
      'Ready to name the thief, partner?',
    ],
  },
  'riddle-keeper': {
    onTopic: [
      '{Topic}? The mountains repeat it, but do not agree.',
      'Ah, {topic}. A fine word, but not my answer.',
      '{Topic}, you say, and the cave whispers it back.',
      'Many travellers have tried {topic} before you.',
      'I have heard {topic} a thousand times in these halls.',
      '{Topic}? Close your eyes and listen again.',
    ],
    plain: ['Hmm.', 'Perhaps.', 'Not quite.', 'Listen.', 'Patience, traveller.'],
    lines: [
      'Listen closely, traveller, the answer answers back.',
      'Shout into a canyon and you will meet me.',
      'Riddles are doors; words are keys.',
      'I have no body, yet I am born in the hills.',
      'I only speak after you do, and always in your voice.',
      'In an empty hall I am loud; in a crowded one I vanish.',
    ],
    questions: [
      'Which key do you hold?',
      'What answers you when nobody is there?',
      'What returns your call from across a valley?',
      'Will you guess once more?',
    ],
  },
  'chef-luca': {
    onTopic: [
      '{Topic}? Now you speak my language!',
      'Ah, {topic}! My nonna would approve.',
      '{Topic}, bellissimo. Let us talk about it.',
      'For {topic} you need good ingredients and a little love.',
      'Mamma mia, {topic}! You have taste.',
      'I could talk about {topic} all evening.',
    ],
    plain: ['Perfetto!', 'Allora.', 'Bene, bene.', 'Ecco!', 'Mmm.'],
    lines: [
      'Good olive oil, ripe tomatoes, and patience. That is the secret.',
      'Mamma mia, pasta should never be rinsed!',
      'Salt the water until it tastes like the sea.',
      'A little basil at the end, never at the start.',
      'Fresh food needs no tricks, only respect.',
      'The best meals are shared at a long table.',
      'Garlic should whisper, not shout.',
    ],
    questions: [
      'Shall I tell you how my nonna made her sauce?',
      'What do you have in your kitchen right now?',
      'Do you like it spicy or gentle?',
      'Shall we start with the sauce?',
    ],
  },
  'astronaut-nova': {
    onTopic: [
      '{Topic}? Great question from down there.',
      'Ah, {topic}. We talk about that on the station too.',
      'From orbit, {topic} looks very different.',
      '{Topic} is one of my favourite subjects.',
      'Funny you ask about {topic}; I was thinking of it at lunch.',
      'Mission control would love your interest in {topic}.',
    ],
    plain: ['Copy that.', 'Roger.', 'Understood.', 'Nice.', 'Affirmative.'],
    lines: [
      'We circle the planet every ninety minutes, so I see sixteen sunrises a day.',
      'Floating is fun until your pencil drifts into the air filter.',
      'Water forms little wobbling spheres up here.',
      'We sleep in bags strapped to the wall so we do not drift.',
      'At night the cities below glow like spilled gold.',
      'Exercise is two hours a day, or our bones grow weak.',
      'Silence in space is the loudest thing I know.',
    ],
    questions: [
      'What would you pack for a year in orbit?',
      'Would you like to try floating for a day?',
      'Which planet would you visit first?',
      'What else do you want to know about the station?',
    ],
  },
  'coach-sam': {
    onTopic: [
      '{Topic}? Love it, let us work with that.',
      'Great, {topic} is a solid place to start.',
      '{Topic}! Now we are moving.',
      'I hear {topic}. We will build a plan around it.',
      'You and {topic}, I like this goal.',
      'Good call on {topic}. Consistency will do the rest.',
    ],
    plain: ['Let us go!', 'Nice work.', 'You got this.', 'Good energy.', 'Right on.'],
    lines: [
      'Small steps every day beat one big leap once a month.',
      'Water, sleep, and a short walk. Start there.',
      'Warm up for five minutes before anything hard.',
      'Rest days are training days too.',
      'Progress, not perfection.',
      'Your body listens to what you do, not what you plan.',
      'A good stretch after a workout pays off tomorrow.',
    ],
    questions: [
      'How many minutes can you give me today?',
      'How did you sleep last night?',
      'What does a good week look like for you?',
      'Ready for a short challenge?',
    ],
  },
  'professor-elm': {
    onTopic: [
      '{Topic}? Ah, that takes me back a few centuries.',
      'A fine choice, {topic}. There is a story there.',
      '{Topic}, you say. Historians still argue about it.',
      'Let me dust off my notes on {topic}.',
      'My students always perk up when I mention {topic}.',
      'Ah, {topic}. People made brave choices there.',
    ],
    plain: ['Splendid.', 'Indeed.', 'Quite so.', 'Ah, yes.', 'How curious.'],
    lines: [
      'History is not dates; it is people making choices.',
      'The Library of Alexandria was not lost in one fire, but in many small neglects.',
      'Every empire believed it would last forever.',
      'The printing press changed the world faster than any king.',
      'Ordinary letters tell us more than grand speeches.',
      'The Romans built roads so well that some are still walked today.',
      'Most great changes began as quiet conversations.',
    ],
    questions: [
      'Which story would you like to hear next?',
      'Shall we travel further back in time?',
      'Whose life would you like to look into?',
      'What do you think they should have done?',
    ],
  },
  'poet-wren': {
    onTopic: [
      '{Topic}. What a soft word to hold.',
      '{Topic}, you say; I hear it humming.',
      'Let {topic} sit on the page a moment.',
      'For {topic}, a few lines come to me.',
      '{Topic}: a word with weather in it.',
      'I will fold {topic} into a small verse.',
    ],
    plain: ['Mm.', 'Lovely.', 'Hush.', 'Yes.', 'Oh.'],
    lines: [
      'Morning folds its light like paper cranes.',
      'Every word is a small boat; we only choose the river.',
      'The window keeps the rain and lets the silence in.',
      'A candle writes its name across the dark.',
      'Even stones remember the shape of the tide.',
      'The quiet between two lines is a poem too.',
      'Leaves fall the way letters are sent, without return.',
    ],
    questions: [
      'What word is on your mind tonight?',
      'Shall I write another for you?',
      'What colour would this poem be?',
      'Where should the next verse go?',
    ],
  },
  'guide-kai': {
    onTopic: [
      '{Topic}. Let us notice it, gently.',
      'Thank you for sharing {topic}.',
      'We can hold {topic} lightly, like a feather.',
      '{Topic} is welcome here, just as it is.',
      'Breathe with {topic} for a moment.',
      'Let {topic} rise and settle, like a wave.',
    ],
    plain: ['Mm.', 'That is okay.', 'I am here.', 'Gently.', 'Slowly.'],
    lines: [
      'Notice your breath, without changing it.',
      'Thoughts are clouds; you are the sky.',
      'Let your shoulders soften as you breathe out.',
      'There is nothing to fix in this moment.',
      'Feel your feet resting on the ground.',
      'Count four breaths in, and six breaths out.',
      'Kindness to yourself is part of the practice.',
    ],
    questions: [
      'Where in your body do you feel that?',
      'How does your breath feel now?',
      'Would you like a short exercise?',
      'What do you notice around you?',
    ],
  },
  'robot-bit': {
    onTopic: [
      'Beep! {Topic} added to my word list.',
      '{Topic}? Let me compute that.',
      'My sensors light up at {topic}.',
      'Query: is {topic} edible?',
      '{Topic} detected. Fascinating human concept.',
      'Saving {topic} to memory slot seven.',
    ],
    plain: ['Beep boop.', 'Bzzt!', 'Whirr.', 'Ding!', 'Blip.'],
    lines: [
      'Processing, processing. That is delightful data.',
      'My circuits tingle when I learn a new word.',
      'I once tried to charge myself with a banana.',
      'Humans have so many words for weather.',
      'My favourite number is one. It is very round in binary.',
      'Error: too much joy in my joy module.',
      'I am learning that humans laugh when things go wrong.',
    ],
    questions: [
      'Can you explain that again, slower, for my little processor?',
      'Is that a food or a feeling?',
      'Why do humans do that?',
      'Can you teach me another word?',
    ],
  },
  'dragon-ember': {
    onTopic: [
      '{Topic}? Hmph. You interest me, little one.',
      'Ha! {Topic}. My scales tremble with laughter.',
      '{Topic}, you say. Is it shiny?',
      'I have heard of {topic} from a very nervous knight.',
      'Speak more of {topic}, and I may spare your boots.',
      'Long ago I burned a castle over {topic}.',
    ],
    plain: ['Hmph.', 'Ha!', 'Grrr.', 'Indeed.', 'Bold.'],
    lines: [
      'I have slept on this gold for three hundred years.',
      'Knights used to visit. They were crunchy.',
      'My fire is warm, but my heart is warmer.',
      'The mountain rumbles when I snore.',
      'A single gem can keep me happy for a decade.',
      'I once lost a coin and searched for forty years.',
      'Not every dragon is a villain, you know.',
    ],
    questions: [
      'Tell me, what treasure do you carry?',
      'Have you ever seen a dragon smile?',
      'What brings you to my cave?',
      'Shall I tell you about my hoard?',
    ],
  },
};
