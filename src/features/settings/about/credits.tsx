/*
 * Lays out the credits, legal and contact texts as a fixed sequence of headings and paragraphs,
 * with no state or hooks of its own. The wording comes from about_texts, while the community
 * addresses arrive as props, so a changed link needs no edit here. The source and contact
 * addresses are drawn as selectable text rather than links; the launcher goes only to the
 * community rows.
 */
import Typography from '@mui/material/Typography';
import type { UrlLauncher } from '../../../platform/services';
import { CreatorLinkRow } from '../../../look/creator_link_row';
import { AboutHeading, AboutParagraph } from './about_parts';
import {
  CONTACT_EMAIL,
  CREDITS_TEXT,
  DISCLAIMER_TEXT,
  DISCORD_LABEL,
  INSTAGRAM_LABEL,
  PRIVACY_TEXT,
  SECOND_SITE_TEXT,
  SNAPSHOT_TEXT,
  SOURCE_URL,
  websiteLabel,
} from './about_texts';

export interface CreditsProps {
  /**
   * Passed on unchanged to the link rows; nothing in this component calls it.
   */
  launcher: UrlLauncher;
  discordInviteUri: string;
  instagramProfileUri: string;
  /**
   * Used twice, as the row's target and as the input of websiteLabel, so the visible label follows
   * the address.
   */
  websiteUri: string;
}

/** Data credits, disclaimer, privacy, contact and the community links (taps not recorded). */
export function AboutCredits(props: CreditsProps) {
  const { launcher } = props;
  return (
    <>
      <AboutHeading>Data credits</AboutHeading>
      <AboutParagraph>{CREDITS_TEXT}</AboutParagraph>
      <Typography
        variant="body2"
        sx={{ color: 'primary.main', userSelect: 'text', wordBreak: 'break-all', mb: 1 }}
      >
        {SOURCE_URL}
      </Typography>
      <AboutParagraph>{SECOND_SITE_TEXT}</AboutParagraph>
      <AboutParagraph>{SNAPSHOT_TEXT}</AboutParagraph>

      <AboutHeading>Disclaimer</AboutHeading>
      <AboutParagraph>{DISCLAIMER_TEXT}</AboutParagraph>

      <AboutHeading>Privacy</AboutHeading>
      <AboutParagraph>{PRIVACY_TEXT}</AboutParagraph>

      <AboutHeading>Contact</AboutHeading>
      <Typography variant="body2" sx={{ userSelect: 'text' }}>
        {CONTACT_EMAIL}
      </Typography>

      <AboutHeading>Community</AboutHeading>
      <CreatorLinkRow label={DISCORD_LABEL} uri={props.discordInviteUri} launcher={launcher} />
      <CreatorLinkRow label={INSTAGRAM_LABEL} uri={props.instagramProfileUri} launcher={launcher} />
      <CreatorLinkRow
        label={websiteLabel(props.websiteUri)}
        uri={props.websiteUri}
        launcher={launcher}
      />
    </>
  );
}
