/*
 * Checks the list of controllers and the registry that serves them. The first test pins the
 * registration order, and the others feed BlocRegistry a recording copy of that list or an empty
 * one.
 */
import { AnalyticsBloc } from '@/app/bloc/analytics/analytics_bloc';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';
import { HomeBloc } from '@/features/home/bloc/home_bloc';

import { blocProviders } from './bloc_providers';
import { BlocRegistry } from './bloc_registry';

describe('BlocRegistry', () => {
  it('lists the nine controllers in their order', () => {
    expect(blocProviders.map((p) => p.type.name)).toEqual([
      'HomeBloc',
      'SettingBloc',
      'ChatBloc',
      'AnalyticsBloc',
      'AuthBloc',
      'GeneralBloc',
      'MyExperienceBloc',
      'OnBoardingBloc',
      'ReferralCodeBloc',
    ]);
  });

  it('creates a controller on its first lookup only, and serves that instance from then on', () => {
    const created: string[] = [];
    const registry = new BlocRegistry(
      blocProviders.map((p) => ({
        type: p.type,
        // Keeps the real factory but notes the type's name when it runs, so the test sees both
        // when a controller is built and how often.
        create: () => {
          created.push(p.type.name);
          return p.create();
        },
      })),
    );
    expect(created).toEqual([]);
    const first = registry.get(ChatBloc);
    expect(registry.get(ChatBloc)).toBe(first);
    registry.get(HomeBloc);
    expect(created).toEqual(['ChatBloc', 'HomeBloc']);
    // Being registered is not enough: has looks at built instances, and nothing has looked up
    // AnalyticsBloc yet.
    expect(registry.has(AnalyticsBloc)).toBe(false);
  });

  it('throws for a type that is not registered', () => {
    class StrayBloc {}
    expect(() => new BlocRegistry([]).get(StrayBloc)).toThrow(
      'No controller of type StrayBloc is registered',
    );
  });
});
