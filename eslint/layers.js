// Which code may import which. Imports point down: features → app → core → config, and inside
// a feature: screens and widgets → controllers → use cases → data sources → records.
// Every import against that order is listed once below, with its reason; anything else fails.
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');
const features = fs
  .readdirSync(path.join(root, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** The only files that import every feature: they wire the process together. */
const compositionRoot = [
  // The registry lists the nine controllers.
  'src/core/provider/bloc_providers.ts',
  // The route table names every page, and the extras that are features' records.
  'src/core/router/route_table.tsx',
];

/**
 * Which features each feature may import at all: features import one way, so that no two of
 * them form a loop. Where one must know of the other both ways, it is an event or an interface
 * (the settings tab is told by the home screen what to do on leaving the account; home deletes
 * chats through its own data layer, and the root tells the chat's stores). Checked for loops
 * below; a feature missing here may import no other.
 */
const featureUses = {
  chat: ['home'],
  home: ['review', 'settings'],
  my_experience: ['home'],
  onboarding: ['chat', 'home', 'settings'],
  referral_code: ['settings'],
  review: [],
  settings: ['review'],
  splash: ['home', 'settings'],
};

/** The loop in `uses`, as a list of names, or none. */
const loopIn = (uses) => {
  const done = new Set();
  const walk = (name, path) => {
    if (path.includes(name)) return [...path.slice(path.indexOf(name)), name];
    if (done.has(name)) return undefined;
    for (const next of uses[name] ?? []) {
      const loop = walk(next, [...path, name]);
      if (loop !== undefined) return loop;
    }
    done.add(name);
    return undefined;
  };
  for (const name of Object.keys(uses)) {
    const loop = walk(name, []);
    if (loop !== undefined) return loop;
  }
  return undefined;
};
const featureLoop = loopIn(featureUses);
if (featureLoop !== undefined)
  throw new Error(`eslint/layers.js: the features import in a loop: ${featureLoop.join(' → ')}`);

/** A feature takes another feature's records, and these files only. */
const sharedBetweenFeatures = {
  // Screens of home, onboarding and splash read the user and send the account's events.
  settings: [
    'bloc/auth/auth_bloc.ts',
    'bloc/auth/auth_event.ts',
    // The referral code's last page offers the sign-in sheet.
    'widgets/show_sign_in_bottom_sheet.tsx',
    // The home screen's fourth tab is the settings page.
    'screens/setting_screen.tsx',
  ],
  // Onboarding and splash set the home tab or reset the home controller.
  home: ['bloc/home_bloc.ts', 'bloc/home_event.ts'],
  // Home and settings open the review prompt.
  review: ['show_review_app_bottom_sheet.tsx'],
};

/** A controller never imports a screen, except these. */
const screensOfControllers = {
  // OnBoardingBloc.stepToScreen hands the stepper the page of each profile step.
  onboarding: ['chat_name_screen.tsx', 'chat_gender_screen.tsx', 'chat_date_of_birth_screen.tsx'],
};

const src = (dir) => `./src/${dir}`;

const zones = [
  {
    target: src('config'),
    from: [src('core'), src('app'), src('features')],
    message: 'Settings are read by every layer and import none.',
  },
  {
    target: src('core'),
    from: [src('app'), src('features')],
    message:
      'Core may not import app or features. Define an interface in core and let the root wire it (see docs/ARCHITECTURE.md).',
  },
  {
    target: src('app'),
    from: src('features'),
    message: 'The app-wide controllers may not import a feature.',
  },
  ...features.flatMap((feature) => [
    ...features
      .filter((other) => other !== feature)
      .map((other) =>
        (featureUses[feature] ?? []).includes(other)
          ? {
              target: src(`features/${feature}`),
              from: src(`features/${other}`),
              except: [
                './models',
                ...(sharedBetweenFeatures[other] ?? []).map((file) => `./${file}`),
              ],
              message: `A feature takes another feature's records and the few shared controllers listed in eslint/layers.js; ${other} offers nothing else to ${feature}.`,
            }
          : {
              target: src(`features/${feature}`),
              from: src(`features/${other}`),
              message: `${feature} may not import ${other}: features import one way (featureUses in eslint/layers.js). Where one must know of the other, use an event or an interface.`,
            },
      ),
    {
      target: src(`features/${feature}/bloc`),
      from: [src(`features/${feature}/screens`), src(`features/${feature}/widgets`)],
      except: [],
      message: 'A controller never imports a screen or a widget; the screen sends it events.',
    },
    {
      target: [
        src(`features/${feature}/use_cases`),
        src(`features/${feature}/data_sources`),
        src(`features/${feature}/models`),
      ],
      from: [
        src(`features/${feature}/bloc`),
        src(`features/${feature}/screens`),
        src(`features/${feature}/widgets`),
      ],
      message: 'Use cases, data sources and records sit below the controller and know no screen.',
    },
    {
      target: [src(`features/${feature}/data_sources`), src(`features/${feature}/models`)],
      from: src(`features/${feature}/use_cases`),
      message:
        "Data sources and records sit below the use cases; a use case's parameters are a record in models/.",
    },
    {
      target: src(`features/${feature}/models`),
      from: src(`features/${feature}/data_sources`),
      message: 'Records are the bottom of a feature and import no data source.',
    },
  ]),
];

// The listed screens may be imported by their controller.
for (const [feature, screens] of Object.entries(screensOfControllers)) {
  const zone = zones.find((z) => z.target === src(`features/${feature}/bloc`));
  zone.from = [src(`features/${feature}/widgets`)];
  zones.push({
    target: src(`features/${feature}/bloc`),
    from: src(`features/${feature}/screens`),
    except: screens.map((file) => `./${file}`),
    message: zone.message,
  });
}

/**
 * The flat-config entries that check the layers.
 * @type {import('eslint').Linter.Config[]}
 */
const layersConfig = [
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Tests assemble real controllers of several layers to check them together.
    ignores: [...compositionRoot, 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'],
    settings: {
      'import/resolver': {
        typescript: { project: path.join(root, 'tsconfig.json') },
        node: true,
      },
    },
    rules: { 'import/no-restricted-paths': ['error', { basePath: root, zones }] },
  },
];

module.exports = {
  layersConfig,
  compositionRoot,
  featureUses,
  loopIn,
  sharedBetweenFeatures,
  screensOfControllers,
};
