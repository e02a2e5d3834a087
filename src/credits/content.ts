/** The credit lines: who made the game. Every picture and sound was made in house. */
export const CREDITS = {
  author: 'Created by Vorlastic Team',
  graphics: 'Graphics Design by Vorlastic Art',
  music: 'Music by Vorlastic Team\nfrom the Vorlastic Synth Studio',
  sounds: 'Sounds from Vorlastic Synth Kit',
  moreSounds: 'and the Vorlastic Sound Lab',
  thanksHeading: 'A Special Thanks to',
  thanks: 'Our Families & Playtesters for their Help & Support.',
} as const;

/** The version the credits show after "V.". */
export const VERSION = '1.4.6';
