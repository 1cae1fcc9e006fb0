import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import type { ReactElement, ReactNode } from 'react';
import { Platform, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { sp, su } from '../utils/screens';
import { assetImage } from './asset_image';
import { CacheNetworkImageView } from './cache_network_image_view';
import { imageA11y } from './image_a11y';

// Shorthands every screen uses. Lengths and font sizes are design units (scaled here),
// except `cImage`, whose sizes the caller has already scaled, as for CacheNetworkImageView.

/**
 * The asset image "static/images/" + name; a missing name shows the "nodata" picture. Almost every
 * asset is an icon beside its text or inside a named button, so without a `label` it is a decoration.
 */
export function fas(name: string, width: number, height: number, label?: string): ReactElement {
  return (
    <Image
      {...imageA11y(label)}
      testID={`asset:${name}`}
      source={assetImage(name)}
      style={{ width: su(width), height: su(height) }}
      contentFit="contain"
    />
  );
}

/** 1 bold, 2 semi-bold, 3 regular. */
export type WeightCode = 1 | 2 | 3;

const WEIGHTS: Record<WeightCode, TextStyle['fontWeight']> = { 1: '700', 2: '600', 3: '400' };

export function fontWeightOf(code: WeightCode): TextStyle['fontWeight'] {
  const weight = WEIGHTS[code];
  if (weight === undefined) throw new RangeError(`unknown font weight code ${String(code)}`);
  return weight;
}

export interface FTextOptions {
  /** Line height as a multiple of the font size; wins over `fontHeight`. */
  height?: number;
  /** Line height given as a font size in sp. */
  fontHeight?: number;
  /** At most this many lines; 0 or less means no limit. */
  lines?: number;
  selfAlign?: TextStyle['textAlign'];
}

/** Line height as a multiple of the font size. */
export function lineHeightFactor(fontSize: number, { height, fontHeight }: FTextOptions): number {
  if (height !== undefined) return height;
  if (fontHeight !== undefined) return fontHeight / fontSize;
  return 1.25;
}

export function fText(text: string, color: string, fontSize: number, weight: WeightCode, options: FTextOptions = {}): ReactElement {
  const lines = options.lines ?? 0;
  return (
    <Text
      allowFontScaling={false}
      numberOfLines={lines >= 1 ? lines : undefined}
      ellipsizeMode="tail"
      style={{
        color,
        fontSize: sp(fontSize),
        fontWeight: fontWeightOf(weight),
        lineHeight: sp(fontSize) * lineHeightFactor(fontSize, options),
        textAlign: options.selfAlign ?? 'left',
      }}
    >
      {text}
    </Text>
  );
}

export function hsb(height: number): ReactElement {
  return <View style={{ height: su(height) }} />;
}

export function wsb(width: number): ReactElement {
  return <View style={{ width: su(width) }} />;
}

/** A network image; width, height and radius are already scaled by the caller; `label` says what it shows. */
export function cImage(url: string, width: number, height: number, radius: number, label?: string): ReactElement {
  return <CacheNetworkImageView url={url} width={width} height={height} radius={radius} label={label} />;
}

export type Spacing = number | { horizontal?: number; vertical?: number };

export function fButton(color: string, child: ReactNode, radius: number, padding: Spacing = 0): ReactElement {
  const inner =
    typeof padding === 'number'
      ? { padding: su(padding) }
      : { paddingHorizontal: su(padding.horizontal ?? 0), paddingVertical: su(padding.vertical ?? 0) };
  return (
    <View style={[{ backgroundColor: color, borderRadius: su(radius), alignItems: 'center', justifyContent: 'center' }, inner]}>
      {child}
    </View>
  );
}

/** A red rounded block that stands in for content not built yet. */
export function fBox(radius: number, height: number, width: number): ReactElement {
  return <View style={{ backgroundColor: 'red', borderRadius: su(radius), height: su(height), width: su(width) }} />;
}

export function line(color: string, height: number): ReactElement {
  return <View style={{ alignSelf: 'stretch', backgroundColor: color, height: su(height) }} />;
}

export interface BlurBoxProps {
  children?: ReactNode;
  /** Gaussian sigmas of the backdrop blur. */
  blurX: number;
  blurY: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The child over a blurred backdrop, clipped to its bounds. Browsers blur with a CSS
 * backdrop filter; phones with the platform's blur view. Both take one radius, so the larger sigma.
 */
export function BlurBox({ children, blurX, blurY, style }: BlurBoxProps): ReactElement {
  const sigma = Math.max(blurX, blurY);
  if (Platform.OS === 'web') {
    const backdrop = { backdropFilter: `blur(${sigma}px)` } as ViewStyle;
    return <View style={[{ overflow: 'hidden' }, backdrop, style]}>{children}</View>;
  }
  // expo-blur's intensity runs 0..100; a sigma of 25 already looks fully frosted.
  return (
    <BlurView intensity={Math.min(100, sigma * 4)} experimentalBlurMethod="dimezisBlurView" style={[{ overflow: 'hidden' }, style]}>
      {children}
    </BlurView>
  );
}
