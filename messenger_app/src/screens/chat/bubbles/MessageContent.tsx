/*
 * Draws the inside of a message bubble, one component for each content kind; `CONTENT` maps a kind
 * to its component, so the bubble picks one by lookup. Colours come from `useBubbleInk` for the
 * message's side, and captions and body text are decoded before they are drawn. None of the
 * components attaches a tap of its own: the bubble's Pressable does that, so a hint drawn here has
 * to agree with the condition under which the bubble takes a tap. The spoken version of these
 * texts is built separately, in `contentSummary`, and must change together with them.
 */
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { ZfIcon, useZfTheme, withOpacity } from 'zemlobd_design_fresh';

import { type ChatMessage, zbDecodeHtml } from '../../../api/models';
import { fileDisplayName } from '../../../platform/chatFiles';
import { AppIcon } from '../../../views/AppIcon';
import { ZfVoicePlayer } from '../../../views/voice/ZfVoicePlayer';
import { BubbleLine, TEXT, useBubbleInk } from './BubbleParts';
import { Decorative } from '../../../views/Decorative';
import { RemotePicture } from '../../../views/media/RemotePicture';
import { type ContentKind, displayMedia, isGif, voiceLabel } from '../../../api/records/messageKind';
import { FILE_HINT, LOCATION_HINT, contactCard, coordinatesText } from './messageContent';
import { mapsSearchUrl } from './links';
import { VoicePlaybackContext } from './VoicePlaybackContext';

/**
 * `testID` arrives with the kind already in it, as in `message-12-photo`; a part inside adds its
 * own suffix, such as the picture's `-picture`.
 */
type Props = { message: ChatMessage; isMine: boolean; testID: string };

/** Server text is drawn as text: tags and entities are decoded first, never interpreted. */
export function TextContent({ message, isMine, testID }: Props) {
  const { ink } = useBubbleInk(isMine);
  return (
    <BubbleLine testID={testID} style={[TEXT.body, { color: ink }]}>
      {zbDecodeHtml(message.text)}
    </BubbleLine>
  );
}

/** The player of the conversation; outside one (nothing to play with) the length in words. */
export function VoiceContent({ message, isMine, testID }: Props) {
  const { ink, accent, fill } = useBubbleInk(isMine);
  const playback = useContext(VoicePlaybackContext);
  // The wrapping View is there to carry the key as its `nativeID`. The `testID` goes to the player
  // itself, so the content answers to the same `testID` with or without a playback.
  if (playback) {
    return (
      <View nativeID={playback._voiceKey(message.id)}>
        <ZfVoicePlayer message={message} isMine={isMine} playlist={playback.playlist} testID={testID} ink={accent} fill={fill} loaders={playback.loaders} />
      </View>
    );
  }
  return (
    <View testID={testID} style={styles.row}>
      <Decorative>
        <ZfIcon name="mic" size={22} color={accent} />
      </Decorative>
      <BubbleLine style={[TEXT.body, { color: ink }]}>{voiceLabel(message.voiceDuration)}</BubbleLine>
    </View>
  );
}

/**
 * A photo or a GIF, with its caption underneath when there is one. The address comes from
 * `displayMedia`, not straight from `message.media`.
 */
export function PhotoContent({ message, isMine, testID }: Props) {
  const { ink } = useBubbleInk(isMine);
  const caption = zbDecodeHtml(message.text);
  // A GIF is labelled "GIF" even when it has a caption, which is still drawn below; a photo
  // captioned "Hi" is labelled "Photo: Hi". Emptiness is tested on the decoded text, so a text
  // that decodes to nothing adds no blank line.
  const label = isGif(message) ? 'GIF' : caption !== '' ? `Photo: ${caption}` : 'Photo';
  return (
    <View testID={testID} style={styles.stack}>
      <RemotePicture
        testID={`${testID}-picture`}
        uri={displayMedia(message)}
        label={label}
        resizeMode="cover"
        fallbackIcon="image"
        fallbackColor={withOpacity(ink, 0.7)}
        style={styles.photo}
      />
      {caption !== '' && <BubbleLine style={[TEXT.body, { color: ink }]}>{caption}</BubbleLine>}
    </View>
  );
}

/** A video's caption is shown under its panel, as a photo's is: the sender wrote it to be read. */
export function VideoContent({ message, isMine, testID }: Props) {
  const { ink } = useBubbleInk(isMine);
  const caption = zbDecodeHtml(message.text);
  // The panel is a plain dark box that loads nothing from `message.media`; playing starts from the
  // bubble's tap.
  return (
    <View testID={testID} style={styles.stack}>
      <View style={styles.video}>
        <Decorative>
          <AppIcon name="play-circle" size={44} color="#FFFFFF" />
        </Decorative>
        <BubbleLine style={[TEXT.bodyBold, styles.white]}>Video</BubbleLine>
      </View>
      {caption !== '' && <BubbleLine style={[TEXT.body, { color: ink }]}>{caption}</BubbleLine>}
    </View>
  );
}

/**
 * The name takes two lines at most and is cut at its end. The hint is the same constant that
 * `contentSummary` speaks, which keeps the shown and the spoken words equal.
 */
export function FileContent({ message, isMine, testID }: Props) {
  const { ink, dim } = useBubbleInk(isMine);
  return (
    <View testID={testID} style={styles.row}>
      <Decorative>
        <AppIcon name="document" size={30} color={ink} />
      </Decorative>
      <View style={styles.lines}>
        <BubbleLine numberOfLines={2} ellipsizeMode="tail" style={[TEXT.name, { color: ink }]}>
          {fileDisplayName(message.media)}
        </BubbleLine>
        <BubbleLine style={[TEXT.caption, { color: dim }]}>{FILE_HINT}</BubbleLine>
      </View>
    </View>
  );
}

export function LocationContent({ message, isMine, testID }: Props) {
  const { ink, dim, accent } = useBubbleInk(isMine);
  // The bubble decides on its tap with this same test, so the hint appears only where a tap works.
  // A latitude of 95 is still drawn as "95.00000", but with no hint and no tap.
  const openable = mapsSearchUrl(message.lat, message.lng) !== undefined;
  return (
    <View testID={testID} style={styles.row}>
      <Decorative>
        <ZfIcon name="map-pin" size={28} color={accent} />
      </Decorative>
      <View style={styles.lines}>
        <BubbleLine style={[TEXT.bodyBold, { color: ink }]}>Shared location</BubbleLine>
        <BubbleLine style={[TEXT.small, { color: ink }]}>{coordinatesText(message.lat, message.lng)}</BubbleLine>
        {openable && <BubbleLine style={[TEXT.caption, { color: dim }]}>{LOCATION_HINT}</BubbleLine>}
      </View>
    </View>
  );
}

/**
 * The name and phone are the first two non-empty lines of the text. A text with one line gives an
 * empty phone: its line is left out here, and the bubble takes no tap. An empty text shows
 * "Contact" as the name.
 */
export function ContactContent({ message, isMine, testID }: Props) {
  const s = useZfTheme().scheme;
  const { ink, dim, accent } = useBubbleInk(isMine);
  const { name, phone } = contactCard(message);
  return (
    <View testID={testID} style={styles.row}>
      <Decorative style={[styles.avatar, { backgroundColor: isMine ? withOpacity('#FFFFFF', 0.25) : withOpacity(s.primary, 0.15) }]}>
        <AppIcon name="person" size={24} color={accent} />
      </Decorative>
      <View style={styles.lines}>
        <BubbleLine style={[TEXT.bodyBold, { color: ink }]}>{name}</BubbleLine>
        {phone !== '' && <BubbleLine style={[TEXT.small, { color: ink }]}>{phone}</BubbleLine>}
        <BubbleLine style={[TEXT.caption, { color: dim }]}>Contact</BubbleLine>
      </View>
    </View>
  );
}

/**
 * Typing this as a Record over `ContentKind` makes a new kind a type error until it has a
 * component. Stickers have no entry, because the bubble draws them before it looks here.
 */
export const CONTENT: Record<ContentKind, (props: Props) => React.JSX.Element> = {
  text: TextContent,
  voice: VoiceContent,
  photo: PhotoContent,
  video: VideoContent,
  file: FileContent,
  location: LocationContent,
  contact: ContactContent,
};

/**
 * `flexShrink` lets long lines wrap beside the icon instead of pushing past the bubble's edge, and
 * the photo's `maxWidth` does the same for its 240 points in a narrow bubble.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minWidth: 180 },
  lines: { flexShrink: 1, gap: 2 },
  stack: { gap: 6 },
  photo: { width: 240, maxWidth: '100%', height: 180, borderRadius: 12 },
  video: {
    width: 200,
    height: 120,
    borderRadius: 12,
    // Dark whatever the bubble's fill, so that the white "Video" keeps its contrast on light ones.
    backgroundColor: withOpacity('#000000', 0.7),
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  white: { color: '#FFFFFF' },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
