/*
 * Draws the overlay's icons from plain views: solid blocks, rounded boxes, borders and, for two
 * symbols, a text glyph. The components hold no state; `size`, `color` and flags such as `exit`,
 * `open` or `strength` decide the whole drawing on each render. Dimensions are fractions of
 * `size`, and most outline strokes have a floor of 2 so that small icons keep visible lines. Most
 * icons centre their parts through one shared square, while the full-screen icon places its
 * corners itself. Slanted shapes come from boxes whose neighbouring borders meet diagonally.
 */
import { StyleSheet, Text, View } from 'react-native';

/**
 * The overlay's icons, drawn with views so that they stay sharp at any size and need no
 * bitmaps: every icon fills a square of `size` and is drawn in `color`.
 */
type IconProps = { size?: number; color?: string };

const WHITE = '#ffffff';

/**
 * Centres its children on both axes. An absolutely positioned child without offsets is centred
 * too, which `BrightnessIcon` needs for its rays.
 */
function Square({ size, children }: { size: number; children: React.ReactNode }) {
  return <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>{children}</View>;
}

/**
 * The box has no width or height, so its coloured left border narrows to a point between the
 * transparent ones: a triangle pointing right. Size 24 gives a height of 14.88 and a width of
 * about 12.95. The left margin counts in the centring, so it moves the triangle right by half its
 * value, offsetting the weight at its left edge.
 */
export function PlayShape({ size = 24, color = WHITE }: IconProps) {
  const h = size * 0.62;
  return (
    <Square size={size}>
      <View
        style={{
          marginLeft: size * 0.12,
          width: 0,
          height: 0,
          borderTopWidth: h / 2,
          borderBottomWidth: h / 2,
          borderLeftWidth: h * 0.87,
          borderTopColor: 'transparent',
          borderBottomColor: 'transparent',
          borderLeftColor: color,
        }}
      />
    </Square>
  );
}

/**
 * The bars are as tall as the triangle in `PlayShape` (0.62 of `size`), so swapping the two icons
 * keeps the height.
 */
export function PauseShape({ size = 24, color = WHITE }: IconProps) {
  const bar = { width: size * 0.2, height: size * 0.62, backgroundColor: color, borderRadius: size * 0.03 };
  return (
    <Square size={size}>
      <View style={{ flexDirection: 'row', gap: size * 0.16 }}>
        <View style={bar} />
        <View style={bar} />
      </View>
    </Square>
  );
}

/** Four corners pointing out (enter) or in (exit). */
export function FullScreenIcon({ size = 24, color = WHITE, exit = false }: IconProps & { exit?: boolean }) {
  const arm = size * 0.3;
  const w = Math.max(2, size * 0.09);
  // `top` and `left` choose the edges a corner is anchored to. At size 24 the inset is 2.88 for
  // enter and 3.72 for exit, where facing corners end one stroke width (2.16) apart.
  const corner = (top: boolean, left: boolean) => {
    // Outward corners sit at the edges of the square; inward ones meet near the centre.
    const at = exit ? size * 0.5 - arm - w / 2 : size * 0.12;
    // For exit only the drawn sides flip, not the anchors: the top left corner then draws its
    // bottom and right borders, so its bend faces the centre.
    const pointsOut = exit ? !top : top;
    const pointsLeft = exit ? !left : left;
    return (
      <View
        key={`${top}${left}`}
        style={{
          position: 'absolute',
          width: arm,
          height: arm,
          [top ? 'top' : 'bottom']: at,
          [left ? 'left' : 'right']: at,
          borderColor: color,
          [pointsOut ? 'borderTopWidth' : 'borderBottomWidth']: w,
          [pointsLeft ? 'borderLeftWidth' : 'borderRightWidth']: w,
        }}
      />
    );
  };
  return (
    <View style={{ width: size, height: size }}>
      {corner(true, true)}
      {corner(true, false)}
      {corner(false, true)}
      {corner(false, false)}
    </View>
  );
}

/** A padlock; `open` lifts the shackle off one side. */
export function LockIcon({ size = 30, color = WHITE, open = false }: IconProps & { open?: boolean }) {
  // The shackle's radii are half its width, which rounds its top fully, and the -1 margin overlaps
  // the body so no seam shows. Opening uses a transform, which leaves the layout alone: at size 30
  // the shackle moves 4.8 right and 1.8 up while the body stays put.
  const w = Math.max(2, size * 0.08);
  return (
    <Square size={size}>
      <View style={{ alignItems: 'center' }}>
        <View
          style={{
            width: size * 0.42,
            height: size * 0.32,
            borderTopLeftRadius: size * 0.21,
            borderTopRightRadius: size * 0.21,
            borderWidth: w,
            borderBottomWidth: 0,
            borderColor: color,
            marginBottom: -1,
            transform: open ? [{ translateX: size * 0.16 }, { translateY: -size * 0.06 }] : [],
          }}
        />
        <View style={{ width: size * 0.62, height: size * 0.46, borderRadius: size * 0.06, backgroundColor: color }} />
      </View>
    </Square>
  );
}

export function ErrorIcon({ size = 50, color = WHITE }: IconProps) {
  return (
    <Square size={size}>
      <View
        style={{
          width: size * 0.84,
          height: size * 0.84,
          borderRadius: size * 0.42,
          borderWidth: Math.max(2, size * 0.07),
          borderColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ color, fontSize: size * 0.5, fontWeight: 'bold', lineHeight: size * 0.6 }}>!</Text>
      </View>
    </Square>
  );
}

/** A screen with a triangle below it: the picture goes to another screen. */
export function CastIcon({ size = 24, color = WHITE }: IconProps) {
  // The negative margin pulls the triangle up over the screen's lower edge, by 2.88 at size 24.
  const w = Math.max(2, size * 0.08);
  return (
    <Square size={size}>
      <View style={{ alignItems: 'center' }}>
        <View style={{ width: size * 0.8, height: size * 0.52, borderWidth: w, borderColor: color, borderRadius: 2 }} />
        <View
          style={{
            marginTop: -size * 0.12,
            width: 0,
            height: 0,
            borderLeftWidth: size * 0.2,
            borderRightWidth: size * 0.2,
            borderBottomWidth: size * 0.24,
            borderLeftColor: 'transparent',
            borderRightColor: 'transparent',
            borderBottomColor: color,
          }}
        />
      </View>
    </Square>
  );
}

/** A screen with a small filled window in its lower right corner. */
export function PictureInPictureIcon({ size = 24, color = WHITE }: IconProps) {
  // Offsets count from inside the frame's border, so an inset of `w` leaves a gap as wide as the
  // stroke.
  const w = Math.max(2, size * 0.08);
  return (
    <Square size={size}>
      <View style={{ width: size * 0.84, height: size * 0.64, borderWidth: w, borderColor: color, borderRadius: 2 }}>
        <View
          style={{ position: 'absolute', right: w, bottom: w, width: size * 0.36, height: size * 0.26, backgroundColor: color, borderRadius: 1 }}
        />
      </View>
    </Square>
  );
}

/** A sun whose rays grow with `strength` (0 low, 1 medium, 2 high). */
export function BrightnessIcon({ size = 24, color = WHITE, strength }: IconProps & { strength: 0 | 1 | 2 }) {
  const core = size * 0.38;
  // At size 24 this gives 1.92, 3.12 and 4.32 for strengths 0, 1 and 2.
  const ray = size * (0.08 + strength * 0.05);
  // Four bars through the centre make eight rays. Order matters: the black disc must cover the
  // bars' middle before the smaller core is drawn, leaving a dark ring between core and rays.
  return (
    <Square size={size}>
      {[0, 45, 90, 135].map((deg) => (
        <View
          key={deg}
          style={{
            position: 'absolute',
            width: core + 2 * ray + size * 0.12,
            height: Math.max(2, size * 0.08),
            backgroundColor: color,
            transform: [{ rotate: `${deg}deg` }],
          }}
        />
      ))}
      <View style={{ width: core + size * 0.1, height: core + size * 0.1, borderRadius: size, backgroundColor: 'black' }} />
      <View style={{ position: 'absolute', width: core, height: core, borderRadius: size, backgroundColor: color }} />
    </Square>
  );
}

/** A speaker with 0 (muted, crossed), 1 or 2 waves. */
export function VolumeIcon({ size = 24, color = WHITE, strength }: IconProps & { strength: 0 | 1 | 2 }) {
  const w = Math.max(2, size * 0.08);
  // The cone's left side is 0.3 of `size` high, matching the block beside it. The row's fixed
  // width keeps the speaker in place as waves come and go. The second wave is twice the first, and
  // its negative margin slides its empty left part over it.
  return (
    <Square size={size}>
      <View style={{ flexDirection: 'row', alignItems: 'center', width: size * 0.9 }}>
        <View style={{ width: size * 0.18, height: size * 0.3, backgroundColor: color }} />
        <View
          style={{
            width: 0,
            height: size * 0.6,
            borderRightWidth: size * 0.2,
            borderTopWidth: size * 0.15,
            borderBottomWidth: size * 0.15,
            borderRightColor: color,
            borderTopColor: 'transparent',
            borderBottomColor: 'transparent',
          }}
        />
        {strength === 0 ? (
          <Text style={{ color, fontSize: size * 0.42, marginLeft: size * 0.06, fontWeight: 'bold' }}>×</Text>
        ) : (
          [1, 2].slice(0, strength).map((k) => (
            <View
              key={k}
              style={[
                styles.wave,
                {
                  width: size * 0.14 * k,
                  height: size * 0.28 * k,
                  borderRightWidth: w,
                  borderColor: color,
                  borderTopRightRadius: size,
                  borderBottomRightRadius: size,
                  marginLeft: k === 1 ? size * 0.04 : -size * 0.08,
                },
              ]}
            />
          ))
        )}
      </View>
    </Square>
  );
}

const styles = StyleSheet.create({
  wave: { borderLeftWidth: 0 },
});
