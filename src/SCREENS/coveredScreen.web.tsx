// On the web the stack draws a pushed page over the one beneath, which only hides it from
// screen readers. The covered screen is made inert as well, so that neither Tab nor a screen
// reader reaches it, and when it is uncovered the focus goes back to where it was in it (the
// row that opened an article).
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// react-native-web passes `inert` through to the element.
const InertableView = View as unknown as React.ComponentType<ViewProps & { inert?: boolean; ref?: React.Ref<View> }>;

function CoverableScreen({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const area = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const covered = useRef(false);

  useEffect(() => {
    const element = area.current as unknown as HTMLElement | null;
    if (!element) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', onFocusIn);
    return () => element.removeEventListener('focusin', onFocusIn);
  }, []);

  useEffect(() => {
    if (!focused) {
      covered.current = true;
      return;
    }
    if (!covered.current) return;
    covered.current = false;
    const target = lastFocused.current;
    // Where it was, without scrolling: a pointer user's list stays as they left it.
    if (target?.isConnected) target.focus({ preventScroll: true });
  }, [focused]);

  return (
    <InertableView ref={area} style={styles.screen} inert={!focused}>
      {children}
    </InertableView>
  );
}

export function coveredScreenLayout({ children }: { children: ReactElement }): ReactElement {
  return <CoverableScreen>{children}</CoverableScreen>;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
