import type { RecordNode } from '../formats/record-tree';
import type { Position } from '../rules/position';
import { type ClipClient, makeClip } from './view/clip';

/** Keys of the picture table, in preloading order. */
export const PIC_KEYS = [
  'board',
  'rr',
  'rn',
  'rb',
  'ra',
  'rk',
  'rc',
  'rp',
  'br',
  'bn',
  'bb',
  'ba',
  'bk',
  'bc',
  'bp',
  'no',
  'nos',
  'nor',
] as const;
export type PicKey = (typeof PIC_KEYS)[number];
export type Pics = Record<PicKey, string>;

export const SOUND_NAMES = ['click', 'bomb', 'eat', 'move', 'check', 'lose', 'illegal'] as const;
export type SoundName = (typeof SOUND_NAMES)[number];
export type SoundPlayers = Record<SoundName, () => void> & { [board: number]: number };

type PerBoard<T> = T[];

/** Settings, page-wide fields and every per-board array of the player. */
export interface KochessState {
  picpath: string; // folder of the board picture and the piece folder
  chessmanstyle: string; // piece folder under picpath
  soundpath: string; // folder of the sound files; empty: no sound at all
  server: string; // record server prefix; empty: no request of any kind
  shareserver: string; // base address, ending in "/", of the outside QR and share pages

  version: string;
  chessid: number; // boards made so far = number of the next board
  copycontent: number; // file dialog holds 0 a record text, 1 a text board
  iframe: number; // 1 while the QR view shows a frame through showmsg
  savepgncopy: ClipClient; // the file dialog's copy button client
  help: string;
  pics?: Pics;
  style?: string;

  recordtree: PerBoard<RecordNode>;
  beginfen: PerBoard<string>;
  currentfen: PerBoard<string>;
  situation: PerBoard<Position[]>; // positions of the displayed line
  comments: PerBoard<string[]>;
  result: PerBoard<number>;
  step: PerBoard<number>;
  play: PerBoard<number>; // 0 stopped, 1 playing, 2 at the last step
  time: PerBoard<number>; // ticks of 100 ms per move
  time_each: PerBoard<number>; // tick counter 0..99
  automove: PerBoard<number | undefined>; // the play tick's timer (not the option autoMove)
  turn: PerBoard<number>;
  format: PerBoard<string>;
  animate: PerBoard<number>;
  autoMove: PerBoard<number>;
  checkmove: PerBoard<number>;
  tips: PerBoard<number>;
  move: PerBoard<string | 0>; // picture of the selected piece
  moveindex: PerBoard<number>; // display square of the selected piece
  usermove: PerBoard<number>;
  livepause: PerBoard<boolean>;
  oldcontent: PerBoard<string>;
  clip: PerBoard<ClipClient>;

  chinesestep: PerBoard<string[]>;
  chinesestepm: PerBoard<string[]>;
  wxfstep: PerBoard<string[]>;
  wxfstepm: PerBoard<string[]>;
  iccsstep: PerBoard<string[]>;
  iccsstepm: PerBoard<string[]>;
  chinesehtml: PerBoard<string>;
  chinesehtmlm: PerBoard<string>;
  wxfhtml: PerBoard<string>;
  wxfhtmlm: PerBoard<string>;
  iccshtml: PerBoard<string>;
  iccsmhtml: PerBoard<string>;
  chinesepgn: PerBoard<string>;
  chinesepgnm: PerBoard<string>;
  wxfpgn: PerBoard<string>;
  wxfpgnm: PerBoard<string>;
  iccspgn: PerBoard<string>;
  iccspgnm: PerBoard<string>;
  saveqq: PerBoard<string | undefined>;
  saveqqm: PerBoard<string | undefined>;

  treereload: PerBoard<() => void>;
  tree2str: PerBoard<() => void>;
  setsteps: PerBoard<() => void>;
  senddom: PerBoard<(stop?: boolean) => void>;
  putchessman: PerBoard<(k: number | string) => void>;
  resetdom: PerBoard<() => void>;
  exportpgn: PerBoard<() => void>;
  exportxml: PerBoard<() => void>;
  exportdhtmlxq: PerBoard<() => void>;
  exportche: PerBoard<() => void>;

  sound: SoundPlayers;
}

const HELP_TIPS = [
  '单击“播放”按钮，可以自动播放棋谱。',
  '单击“暂停”按钮，可以停止自动播放。',
  '单击以秒为单位的速度按钮，可以选择播放速度。',
  '单击“前进”或“后退”按钮，可以前进或后退一步。',
  '按住“前进”或“后退”按钮不放，可以快速前进或后退。',
  '单击“快进”或“快退”按钮，可以前进或后退五个回合，即十步。',
  '单击“功能”按钮，可以复制局面、保存棋谱、翻转棋盘等。',
  '保存棋谱时可以选择多种棋谱格式，单击相应的按钮即可。',
  '复制的局面可以直接粘贴到象棋软件中使用。',
  '文字棋盘最好粘贴到Word等文字处理软件中，字体设为宋体并适当调整行距。',
  '分析局面时，最好复制局面后在象棋软件中进行。',
  '可以直接在棋盘上走子。',
  '在着法列表中可以调整变着的顺序，也可以删除着法。',
  '编辑注释后，单击注释区以外的任何地方即可保存注释。',
  '编辑局面会放弃当前的棋谱，请先保存棋谱。',
  '单击“选项”按钮，可以设置走子音效、走子规则检查等。',
];

const SEPARATOR = `${'-'.repeat(76)}<br />`;

/** The help text: a separator line, the sixteen numbered tips, the separator again. */
export const HELP = SEPARATOR + HELP_TIPS.map((tip, i) => `${i + 1}.${tip}<br />`).join('') + SEPARATOR;

function makeSoundPlayers(getPath: () => string): SoundPlayers {
  const players = {} as SoundPlayers;
  for (const name of SOUND_NAMES) {
    players[name] = () => {
      if (!getPath()) return;
      try {
        const el = document.getElementById(`kochess_sound_${name}`) as HTMLAudioElement | null;
        if (!el) return;
        // A sound still playing starts again by the seek alone; pausing it first would cost
        // the media pipeline a second round.
        if (el.currentTime !== 0) el.currentTime = 0;
        // A refused play (no user gesture yet, no decoder) is skipped without a message.
        const played = el.play() as Promise<void> | undefined;
        played?.catch?.(() => {});
      } catch {
        // a sound that cannot be played is skipped
      }
    };
  }
  return players;
}

function makeState(): KochessState {
  const state: KochessState = {
    picpath: 'kochess/chinese/',
    chessmanstyle: 'normal',
    soundpath: 'kochess/sounds/',
    server: 'kochess/kochess.php?',
    shareserver: 'share/',
    version: 'V1.1.9',
    chessid: 0,
    copycontent: 0,
    iframe: 0,
    savepgncopy: makeClip(),
    help: HELP,
    recordtree: [],
    beginfen: [],
    currentfen: [],
    situation: [],
    comments: [],
    result: [],
    step: [],
    play: [],
    time: [],
    time_each: [],
    automove: [],
    turn: [],
    format: [],
    animate: [],
    autoMove: [],
    checkmove: [],
    tips: [],
    move: [],
    moveindex: [],
    usermove: [],
    livepause: [],
    oldcontent: [],
    clip: [],
    chinesestep: [],
    chinesestepm: [],
    wxfstep: [],
    wxfstepm: [],
    iccsstep: [],
    iccsstepm: [],
    chinesehtml: [],
    chinesehtmlm: [],
    wxfhtml: [],
    wxfhtmlm: [],
    iccshtml: [],
    iccsmhtml: [],
    chinesepgn: [],
    chinesepgnm: [],
    wxfpgn: [],
    wxfpgnm: [],
    iccspgn: [],
    iccspgnm: [],
    saveqq: [],
    saveqqm: [],
    treereload: [],
    tree2str: [],
    setsteps: [],
    senddom: [],
    putchessman: [],
    resetdom: [],
    exportpgn: [],
    exportxml: [],
    exportdhtmlxq: [],
    exportche: [],
    sound: undefined as unknown as SoundPlayers,
  };
  state.sound = makeSoundPlayers(() => state.soundpath);
  return state;
}

/** The one player object of the page; members are hung on it by the player's entry. */
export const kochess: KochessState = makeState();

/** True when the board's sound may play: a sound folder is set and the board's flag is 1. */
export const soundOn = (n: number): boolean => kochess.soundpath !== '' && kochess.sound[n] === 1;
