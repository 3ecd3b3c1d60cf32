import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The nearest host view around `el` that a screen reader takes as one element
 * (`accessible`, as every Pressable is); whatever lies inside it cannot be focused alone.
 * Null when `el` can be reached on its own.
 */
export function swallowingElement(el: ReactTestInstance): ReactTestInstance | null {
  for (let p = el.parent; p !== null; p = p.parent) {
    if (typeof p.type === 'string' && p.props.accessible === true) return p;
  }
  return null;
}
