import type { AccessibilityRole } from 'react-native';

/**
 * The role of a modal window. The browser's modal window is a dialog only while it is on top and
 * settled; under another layer, or while it slides in, it would be a bare element claiming to be
 * modal. Given this role it stays a dialog all along.
 */
export const MODAL_ROLE = 'dialog' as AccessibilityRole;

/** A control that is on or off: tabs are selected; switches, checkboxes and radio buttons checked. */
export type ToggleRole = Extract<AccessibilityRole, 'tab' | 'switch' | 'checkbox' | 'radio'>;

/**
 * The role and state a toggle announces. The phone's reader takes the state from
 * `accessibilityState`, the browser build only from the aria properties, so both are set.
 */
export function toggleState(role: ToggleRole, on: boolean, disabled = false) {
  if (role === 'tab') return { accessibilityRole: role, accessibilityState: { selected: on, disabled }, 'aria-selected': on } as const;
  return { accessibilityRole: role, accessibilityState: { checked: on, disabled }, 'aria-checked': on } as const;
}
