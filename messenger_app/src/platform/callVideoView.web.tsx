import { createElement, useEffect, useReducer, useRef } from 'react';
import { View } from 'react-native';

import type { CallVideoViewProps } from './callEngineTypes';
import { HostedWebEngine } from './hostedCallEngine.web';
import { LocalRelayEngine } from './localRelayEngine';

const fill = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
// The other party's picture whole: a 4:3 video in a wide box gets bars at its sides, not its top and bottom cut off.
const whole = { ...fill, objectFit: 'contain' } as const;

const labelOf = ({ uid, accessibilityLabel }: CallVideoViewProps) =>
  accessibilityLabel ?? (uid === 0 ? 'Your camera' : 'Video of the other person');

/** Redraws whenever one of the engine's streams appears or goes. */
function useMediaChanges(engine: { onMediaChange(listener: () => void): () => void }) {
  // The count goes up with each change, so it forces a render and can also serve as an effect
  // dependency.
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => engine.onMediaChange(redraw), [engine]);
  return version;
}

function RelayVideo(props: CallVideoViewProps & { engine: LocalRelayEngine }) {
  const { engine, uid, style } = props;
  useMediaChanges(engine);
  const stream = engine.mediaStreamOf(uid);
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    if (video.current) video.current.srcObject = stream ?? null;
  }, [stream]);
  // Muted always: the engine plays the other party's sound itself, in voice calls too.
  return (
    <View style={style}>
      {createElement('video', {
        ref: video,
        autoPlay: true,
        playsInline: true,
        muted: true,
        'aria-label': labelOf(props),
        style: uid === 0 ? { ...fill, transform: 'scaleX(-1)' } : whole,
      })}
    </View>
  );
}

function HostedVideo(props: CallVideoViewProps & { engine: HostedWebEngine }) {
  const { engine, uid, style } = props;
  const version = useMediaChanges(engine);
  const box = useRef<HTMLDivElement | null>(null);
  // `version` reruns this when media arrives after the box was mounted. React runs what
  // `playVideo` returns as the cleanup before each rerun and on unmount.
  useEffect(() => (box.current ? engine.playVideo(uid, box.current) : undefined), [engine, uid, version]);
  return (
    <View style={style}>{createElement('div', { ref: box, role: 'img', 'aria-label': labelOf(props), style: fill })}</View>
  );
}

/** One call video in the browser: uid 0 is this device's camera, any other the remote party's. */
export function CallVideoView(props: CallVideoViewProps) {
  const { engine } = props;
  if (engine instanceof LocalRelayEngine) return <RelayVideo {...props} engine={engine} />;
  if (engine instanceof HostedWebEngine) return <HostedVideo {...props} engine={engine} />;
  return <View style={props.style} accessibilityLabel={labelOf(props)} />;
}
