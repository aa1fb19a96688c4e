import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { USER_ACTIONS } from '../../signin/userActions';
import {
  CallButton,
  ContestParticipate,
  FollowButton,
  LikeButton,
  ParticipateButton,
  ReferEarnButton,
  ShareButton,
} from './buttons';

/** An action name, or a name with the inputs of its button. */
export type ActionEntry = string | { name?: string; [input: string]: unknown } | null | undefined;

// Each button takes its own inputs; the bar hands over whatever the entry holds.
const BUTTONS: Partial<Record<string, ComponentType<Record<string, unknown>>>> = {
  [USER_ACTIONS.FOLLOW]: FollowButton as ComponentType<Record<string, unknown>>,
  [USER_ACTIONS.SHARE]: ShareButton as ComponentType<Record<string, unknown>>,
  [USER_ACTIONS.SHARE_ALT]: ShareButton as ComponentType<Record<string, unknown>>,
  [USER_ACTIONS.PARTICIPATE]: ParticipateButton as ComponentType<Record<string, unknown>>,
  [USER_ACTIONS.LIKE]: LikeButton as ComponentType<Record<string, unknown>>,
  [USER_ACTIONS.CONTEST_PARTICIPATE]: ContestParticipate as ComponentType<Record<string, unknown>>,
  [USER_ACTIONS.REFER_AND_EARN]: ReferEarnButton as ComponentType<Record<string, unknown>>,
  [USER_ACTIONS.MAKE_CALL]: CallButton as ComponentType<Record<string, unknown>>,
};

function entryOf(entry: ActionEntry): { name?: string; inputs: Record<string, unknown> } {
  if (typeof entry === 'string') return { name: entry, inputs: {} };
  if (!entry || typeof entry !== 'object') return { inputs: {} };
  const { name, ...inputs } = entry;
  return { name: typeof name === 'string' ? name : undefined, inputs };
}

/** A row of action buttons, in the order the page lists them; unknown entries draw nothing. */
export function ActionBar({ actions = [] }: { actions?: ActionEntry[] }) {
  return (
    <View style={styles.bar}>
      {actions.map((entry, index) => {
        const { name, inputs } = entryOf(entry);
        // Only the table's own entries draw: "constructor" or "toString" are no buttons.
        const Button =
          name && Object.prototype.hasOwnProperty.call(BUTTONS, name) ? BUTTONS[name] : undefined;
        if (!Button) return null;
        return (
          <View key={`${name}-${index}`} style={styles.slot}>
            <Button {...inputs} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  slot: {
    marginHorizontal: 3,
  },
});
