import type { StackNavigationOptions } from '@react-navigation/stack';

/**
 * How the main stack treats the pages beneath the top one. On the phones it detaches them (the
 * stack's own choice there): the native screens keep their scroll offsets while detached.
 */
export const pagesBeneath: StackNavigationOptions = {};
