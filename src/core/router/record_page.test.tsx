/*
 * Runs the record page against the project's own server, started in this process on an in-memory
 * database, so that a found record, a missing one and a server error arrive as real HTTP answers.
 * The server is shared by all the tests, and its fault switch makes a read fail on demand.
 */
import type { AddressInfo } from 'node:net';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';
import { Text } from 'react-native';

import { testApiManager } from '@/app/testing/test_api_manager';
import { backendRequest } from '@/core/api_base_helper/testing/backend_request';
import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { HomeDataSource } from '@/features/home/data_sources/home_data_source';
import type { Experience } from '@/features/home/models/experience';

import { RecordPage } from './record_page';
import en from '../../../assets/locale/localization_en.json';
import { buildServer } from '../../../server/src/app';

let server: FastifyInstance;
let origin: string;

beforeAll(async () => {
  await AppLocalizations.instance.load('en', async () => JSON.stringify(en));
  server = await buildServer({ dbPath: ':memory:', faults: true, uploadsDir: null });
  // Port 0 has the system pick a free port, so the origin can be read only after listen has
  // finished.
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

const source = () => new HomeDataSource(testApiManager(`${origin}/api/`).api);
const shows = (experience: Experience) => <Text>{`Details of ${experience.name ?? ''}`}</Text>;

/** Lets the real request answer. */
const settle = async (check: () => boolean) => {
  // Polls up to 200 times, 10 ms apart, so it gives up after about two seconds. It does not fail
  // by itself; the expectation after it does. Each wait sits inside act so that an answer's state
  // update is applied.
  for (let i = 0; i < 200 && !check(); i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
};

describe('a page opened from its address, reading its record by id', () => {
  it.each([
    { id: 'chef-luca', seen: 'Details of Chef Luca' },
    { id: 'no-such-experience', seen: en.not_found_title },
  ])('$id shows "$seen"', async ({ id, seen }) => {
    const data = source();
    render(<RecordPage id={id} load={(key) => data.getExperience(key)} render={shows} />);
    await settle(() => screen.queryByText(seen) !== null);
    expect(screen.getByText(seen)).toBeOnTheScreen();
    if (seen === en.not_found_title)
      expect(screen.getByRole('button', { name: en.home })).toBeOnTheScreen();
  });

  it('says a failed read is a failure, not "not found", and tries again', async () => {
    // Set before the page is rendered, so that its first read already meets the error 500.
    await backendRequest('POST', `${origin}/dev/faults`, {
      path: 'characters/*',
      method: 'GET',
      status: 500,
    });
    const data = source();
    render(<RecordPage id="chef-luca" load={(key) => data.getExperience(key)} render={shows} />);
    await settle(() => screen.queryByText(en.record_load_failed_title) !== null);
    expect(screen.queryByText(en.not_found_title)).toBeNull();

    // The fault has to be gone before the button is pressed, or the second read would fail as
    // well.
    await backendRequest('DELETE', `${origin}/dev/faults`);
    fireEvent.press(screen.getByRole('button', { name: en.history_error_retry }));
    await settle(() => screen.queryByText('Details of Chef Luca') !== null);
    expect(screen.getByText('Details of Chef Luca')).toBeOnTheScreen();
  });
});
