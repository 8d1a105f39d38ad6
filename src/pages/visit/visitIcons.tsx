import { type OrvIconProps, OrvSvg } from '../../ui/basic/OrvIcons';

/** Voice mode of the comment bar: a speaker with sound waves in a circle. */
export function IconVoiceMode(p: OrvIconProps) {
  return (
    <OrvSvg {...p} strokeWidth={1.8}>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M8.2 10.4v3.2h1.9l2.6 2.2V8.2l-2.6 2.2z" />
      <path d="M14.6 10.1a2.8 2.8 0 0 1 0 3.8M16.6 8.3a5.4 5.4 0 0 1 0 7.4" />
    </OrvSvg>
  );
}

/** Text mode of the comment bar: a keyboard in a circle. */
export function IconTextMode(p: OrvIconProps) {
  return (
    <OrvSvg {...p} strokeWidth={1.8}>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M7.5 10h.01M10.5 10h.01M13.5 10h.01M16.5 10h.01M7.5 13h.01M16.5 13h.01" strokeWidth={2.2} />
      <path d="M10.2 13h3.6M8.5 16h7" />
    </OrvSvg>
  );
}
