// Which report's conversation is on the screen now, read from the navigation state: the
// focused route at each level down to the report screen, and its focused tab.
import type { NavigationState, PartialState } from '@react-navigation/native';

import type { HomeStackParamList } from '@/core/navigation/types';

type State = NavigationState | PartialState<NavigationState>;

const focusedOf = (state: State) => state.routes[state.index ?? state.routes.length - 1];

export function openConversation(state: State | undefined): string | null {
  let level = state;
  while (level) {
    const route = focusedOf(level);
    if (!route) return null;
    if (route.name === 'MyReport') {
      const params = route.params as HomeStackParamList['MyReport'];
      // Before the tabs are drawn, the report opens on the tab its parameters name.
      const tab = route.state
        ? focusedOf(route.state)?.name
        : (params?.selectedTab ?? 'ReportDetails');
      if (tab !== 'ReportConversation') return null;
      const id = params?.report?.id ?? params?.id;
      return id === undefined || id === null ? null : String(id);
    }
    level = route.state;
  }
  return null;
}
