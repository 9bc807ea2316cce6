/*
 * Sends Today's loads before anything is rendered, then draws the Today tab alone and checks that
 * it takes over those requests instead of sending its own. The fake server's log is the evidence,
 * so the early call has to come before the render.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '@/core/api';
import { keptAnswers } from '@/core/kept_answers';
import { Session } from '@/core/session';
import { TodayTab } from '@/features/today/today_tab';
import { OverlayHosts } from '@/navigation/app_providers';
import { setupFakeServer } from '@/test/fake_server';

import { HomeShellContext } from './home_shell_state';
import { startTodayLoads } from './home_start';

const server = setupFakeServer();

beforeEach(() => {
  Api.I.token = 'tok';
  Session.I.user = { name: 'Анна', daily_calories: 1800 };
  // The meal has no cooking time, which is why the tab is expected to show 0 minutes beside its
  // 410 calories.
  server.on('GET', '/dashboard/today', {
    body: {
      data: {
        meals: [{ id: 1, meal_type: 'lunch', recipe: { id: 5, title: 'Суп', calories: 410 } }],
      },
    },
  });
  server.on('GET', '/progress', {
    body: { data: { today_entries: [], today_totals: { calories: 0 } } },
  });
});

// The token and the kept answers live outside the rendered tree, so unmounting does not clear
// them.
afterEach(async () => {
  await Api.I.clearToken();
  await keptAnswers.clear();
});

test("the loads sent before the home is drawn are the Today tab's own: each is sent once", async () => {
  startTodayLoads();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <HomeShellContext.Provider value={{ index: 0, goTo: () => undefined }}>
        <OverlayHosts>
          <TodayTab />
        </OverlayHosts>
      </HomeShellContext.Provider>
    </SafeAreaProvider>,
  );
  expect(await screen.findByText('410 ккал · 0 мин')).toBeOnTheScreen();
  // The comparison is exact: a load repeated by the tab would add a third entry.
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET /dashboard/today',
    'GET /progress',
  ]);
});
