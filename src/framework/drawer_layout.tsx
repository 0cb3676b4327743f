/*
 * Slides a side panel over a page, deriving both the panel's offset and the scrim's opacity from
 * one animated value between 0 and 1. The context's controls, swipes, scrim taps and the
 * navigator's ordinary close all lead to one animation function; only an immediate close bypasses
 * it. The target is held twice, in a ref for callbacks that outlive a render and in state for
 * drawing. A separate mounted flag keeps the panel in the tree until its closing animation has
 * ended.
 */
import {
  type ComponentRef,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { coveredProps, scrimProps, useModalFocus } from './modal_a11y';
import { attachDrawer } from './navigator';

interface DrawerControls {
  open(): void;
  close(): void;
  /**
   * The state being moved towards: it flips when an animation starts, not when it ends.
   */
  readonly isOpen: boolean;
}

/**
 * The null default lets useDrawer tell a missing provider from a closed drawer.
 */
const DrawerContext = createContext<DrawerControls | null>(null);

/** Opens and closes the side drawer of the page this view is in. */
export function useDrawer(): DrawerControls {
  const controls = useContext(DrawerContext);
  if (!controls) throw new Error('useDrawer needs a DrawerLayout above it');
  return controls;
}

const EDGE_WIDTH = 20;
const DURATION_MS = 246;

/**
 * A page with a modal side drawer from the left: opened by the menu button or a swipe from
 * the left edge; closed by a tap on the scrim, a swipe back, or the navigator's close
 * operation. Its content is built only while it is open or opening.
 */
export function DrawerLayout({
  drawerContent,
  children,
}: {
  drawerContent: () => ReactNode;
  children: ReactNode;
}) {
  const { width: screenWidth } = useWindowDimensions();
  // Leaves at least 56 of the page uncovered for closing by a tap: a 320 wide screen gives a panel
  // of 264, and from 360 up it stays at 304.
  const width = Math.min(304, screenWidth - 56);
  const progress = useRef(new Animated.Value(0)).current; // 0 closed, 1 open
  const [mounted, setMounted] = useState(false);
  // Mirrors `isOpen` for the animation's end callback and the navigator, which would otherwise
  // read the value of an older render.
  const openRef = useRef(false);
  const [isOpen, setIsOpen] = useState(false);

  const animateTo = useCallback(
    (target: 0 | 1) => {
      openRef.current = target === 1;
      setIsOpen(target === 1);
      if (target === 1) setMounted(true);
      Animated.timing(progress, {
        toValue: target,
        duration: DURATION_MS,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // An interrupted animation reports `finished` as false, and the ref shows whether the
        // drawer was reopened meanwhile; in either case the panel must stay mounted.
        if (finished && target === 0 && !openRef.current) setMounted(false);
      });
    },
    [progress],
  );

  const open = useCallback(() => animateTo(1), [animateTo]);
  const close = useCallback(() => {
    // Does nothing when the drawer is closed or already closing, so a repeated call does not
    // restart the animation.
    if (openRef.current) animateTo(0);
  }, [animateTo]);

  // Skips the slide. The running animation is stopped before the value is set, and the panel is
  // unmounted here because a stopped animation's callback will not do it.
  const closeNow = useCallback(() => {
    openRef.current = false;
    progress.stopAnimation();
    progress.setValue(0);
    setIsOpen(false);
    setMounted(false);
  }, [progress]);

  // What attachDrawer returns becomes the effect's cleanup. The callbacks are memoized, so
  // ordinary redraws do not attach the drawer again.
  useEffect(
    () =>
      attachDrawer({
        isOpen: () => openRef.current,
        close: (immediate) => (immediate ? closeNow() : close()),
      }),
    [close, closeNow],
  );

  const edgePan = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only for a mainly horizontal move to the right: 10 across and 4 down
        // qualifies, 10 across and 12 down does not.
        onMoveShouldSetPanResponder: (_e, g) => g.dx > 8 && Math.abs(g.dy) < Math.abs(g.dx),
        onPanResponderGrant: () => setMounted(true),
        onPanResponderMove: (_e, g) => progress.setValue(Math.max(0, Math.min(1, g.dx / width))),
        onPanResponderRelease: (_e, g) => animateTo(g.dx > width / 3 || g.vx > 0.5 ? 1 : 0),
        onPanResponderTerminate: () => animateTo(0),
      }),
    [animateTo, progress, width],
  );

  const panelPan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dx < -8 && Math.abs(g.dy) < Math.abs(g.dx),
        onPanResponderMove: (_e, g) =>
          progress.setValue(Math.max(0, Math.min(1, 1 + g.dx / width))),
        // At a width of 304 the drawer closes after about 101 to the left, or on a shorter but
        // fast flick; otherwise it slides back open.
        onPanResponderRelease: (_e, g) => animateTo(g.dx < -width / 3 || g.vx < -0.5 ? 0 : 1),
        // Another responder took over the touch, so the half-dragged panel returns to open instead
        // of staying where it was.
        onPanResponderTerminate: () => animateTo(1),
      }),
    [animateTo, progress, width],
  );

  // Memoized so that consumers of the context redraw when `isOpen` flips, not on each redraw of
  // this layout.
  const controls = useMemo(() => ({ open, close, isOpen }), [open, close, isOpen]);
  // While open the drawer is modal: the keyboard goes into it and Escape closes it.
  const panel = useRef<ComponentRef<typeof View>>(null);
  // Focus can move in only once the panel exists, hence `mounted`; `isOpen` turns false as closing
  // begins, so focus is released before the slide ends.
  useModalFocus(panel, isOpen && mounted, close);
  // At 0 the panel lies its full width off the left edge; halfway, with a width of 304, it is at
  // -152 and the scrim's opacity is 0.27.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  const scrimOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.54] });

  // The page comes first so that the later siblings lie above it. It counts as covered only while
  // `isOpen`, so it is reachable again during the closing slide.
  return (
    <DrawerContext.Provider value={controls}>
      <View style={styles.fill}>
        <View style={styles.fill} {...coveredProps(isOpen)}>
          {children}
        </View>
        {!mounted && <View style={styles.edge} {...edgePan.panHandlers} testID="drawer-edge" />}
        {mounted && (
          <>
            <Animated.View
              style={[StyleSheet.absoluteFill, styles.scrim, { opacity: scrimOpacity }]}
            >
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={close}
                {...scrimProps('Tutup menu')}
                testID="drawer-scrim"
              />
            </Animated.View>
            <Animated.View
              ref={panel}
              style={[styles.panel, { width, transform: [{ translateX }] }]}
              {...panelPan.panHandlers}
              testID="drawer-panel"
            >
              {drawerContent()}
            </Animated.View>
          </>
        )}
      </View>
    </DrawerContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE_WIDTH },
  scrim: { backgroundColor: '#000' },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: '#fff',
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
  },
});
