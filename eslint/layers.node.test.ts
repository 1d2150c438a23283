/*
 * Checks the import rules between layers by linting one-line sources as if they sat at chosen
 * paths in the real tree. An ESLint instance carrying the layer entries alone turns each source
 * into a list of messages, and two tables of cases then expect either one layer error or none.
 */
import path from 'node:path';

import * as tsParser from '@typescript-eslint/parser';
import { ESLint } from 'eslint';
import * as importPlugin from 'eslint-plugin-import';

import { layersConfig } from './layers';

/**
 * Must be the same folder that layers.js uses as its base path, since zones are matched against
 * absolute paths under it.
 */
const root = path.join(__dirname, '..');

// The layer rule alone, on the real tree: the planted file imports real modules through `@/`.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    {
      files: ['**/*.ts', '**/*.tsx'],
      languageOptions: { parser: tsParser },
      plugins: { import: importPlugin },
    },
    ...layersConfig,
  ],
});

/**
 * Nothing is written to disk: the given path alone decides which config entries apply and which
 * zone the import starts from.
 */
const crossings = async (file: string, source: string): Promise<string[]> => {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  // A syntax error has no rule id and is labelled parse, so a mistyped source cannot be taken for
  // a layer error.
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
};

describe('the layer rule', () => {
  // The imports must name modules that exist, because the rule skips a path it cannot resolve and
  // the case would then report nothing.
  it.each([
    {
      name: 'core importing a feature controller',
      file: 'src/core/widgets/planted.tsx',
      source: "import { HomeBloc } from '@/features/home/bloc/home_bloc';",
    },
    {
      name: 'core importing an app controller by a relative path',
      file: 'src/core/services/planted.ts',
      source: "import { AnalyticsBloc } from '../../app/bloc/analytics/analytics_bloc';",
    },
    {
      name: 'the settings importing core',
      file: 'src/config/planted.ts',
      source: "import { Prefs } from '@/core/manager/prefs/prefs';",
    },
    {
      name: 'app importing a feature',
      file: 'src/app/planted.ts',
      source: "import { ChatBloc } from '@/features/chat/bloc/chat_bloc';",
    },
    {
      name: "a feature importing another feature's widget",
      file: 'src/features/home/screens/planted.tsx',
      source:
        "import { ChatMessageContainer } from '@/features/chat/widgets/chat_message_container';",
    },
    {
      name: "a feature importing another feature's use case",
      file: 'src/features/home/bloc/planted.ts',
      source:
        "import { GetExperienceUseCase } from '@/features/chat/use_cases/get_experience_use_case';",
    },
    {
      name: 'a controller importing its own screen',
      file: 'src/features/home/bloc/planted.ts',
      source: "import { HomeScreen } from '@/features/home/screens/home_screen';",
    },
    {
      name: 'the onboarding controller importing a screen that is not a profile step',
      file: 'src/features/onboarding/bloc/planted.ts',
      source:
        "import { GetStartedScreen } from '@/features/onboarding/screens/get_started_screen';",
    },
    {
      name: 'a data source importing its controller',
      file: 'src/features/chat/data_sources/planted.ts',
      source: "import { ChatBloc } from '@/features/chat/bloc/chat_bloc';",
    },
  ])('fails on $name', async ({ file, source }) => {
    const messages = await crossings(file, source);
    // Exactly one message means that a single zone caught the import. For the onboarding
    // controller this also shows that its screens are covered by their own zone with exceptions,
    // and not by the general controller zone as well.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/^import\/no-restricted-paths: /);
  });

  // Each case passes for its own reason: records are open to other features, chat_event.ts is on
  // the shared list, the name screen is a listed profile step, and the registry is left out of the
  // rule altogether. Keep these paths pointing at real modules too, since an unresolved import
  // also gives an empty list.
  it.each([
    {
      name: "a feature importing another feature's record",
      file: 'src/features/chat/screens/planted.tsx',
      source: "import type { Experience } from '@/features/home/models/experience';",
    },
    {
      name: 'the history tab deleting a chat through ChatBloc',
      file: 'src/features/home/screens/planted.tsx',
      source: "import { DeleteChatEvent } from '@/features/chat/bloc/chat_event';",
    },
    {
      name: 'the onboarding controller importing a profile step',
      file: 'src/features/onboarding/bloc/planted.ts',
      source: "import { ChatNameScreen } from '@/features/onboarding/screens/chat_name_screen';",
    },
    {
      name: 'the registry listing a feature controller',
      file: 'src/core/provider/bloc_providers.ts',
      source: "import { HomeBloc } from '@/features/home/bloc/home_bloc';",
    },
    {
      name: 'a feature importing core and app',
      file: 'src/features/home/screens/planted.tsx',
      source:
        "import { Events } from '@/core/services/events';\nimport { GeneralBloc } from '@/app/bloc/general/general_bloc';",
    },
  ])('allows $name', async ({ file, source }) => {
    expect(await crossings(file, source)).toEqual([]);
  });
});
