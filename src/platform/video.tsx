import { useLayoutEffect, useRef } from 'react';
import { assetUrl } from './assets';
import { Observable } from '../observable';

/** What the player reports about itself; times in microseconds. */
export interface VideoState {
  readonly initialized: boolean;
  readonly durationUs: number;
  readonly positionUs: number;
  readonly width: number;
  readonly height: number;
}

/** Plays one video shipped with the app, once, and notifies listeners after every change. */
export interface VideoPlayer extends Observable {
  readonly state: VideoState;
  setVolume(volume: number): void;
  /** Resolves once the duration and size are known; fails when the video cannot be loaded. */
  initialize(): Promise<void>;
  play(): void;
  release(): void;
}

const stateEvents = ['play', 'pause', 'timeupdate', 'ended', 'seeked'];

const toMicros = (value: number) => (Number.isFinite(value) ? Math.round(value * 1e6) : 0);

/**
 * A player over an HTML video element, shown by `VideoView`. Given a poster (an image of the first
 * frame), the view shows that frame from the start, before the video itself has loaded.
 */
export class HtmlVideoPlayer extends Observable implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private initialized = false;

  constructor(assetPath: string, posterPath?: string) {
    super();
    const video = document.createElement('video');
    if (posterPath) video.poster = assetUrl(posterPath);
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.loop = false;
    video.setAttribute('playsinline', '');
    video.setAttribute('muted', '');
    video.src = assetUrl(assetPath);
    this.element = video;
    for (const name of stateEvents) video.addEventListener(name, this.changed);
  }

  get state(): VideoState {
    const video = this.element;
    const durationUs = this.initialized ? toMicros(video.duration) : 0;
    return {
      initialized: this.initialized,
      durationUs,
      // At the end the element may stop a frame short of its duration; the end is the end.
      positionUs: video.ended ? durationUs : toMicros(video.currentTime),
      width: video.videoWidth,
      height: video.videoHeight,
    };
  }

  setVolume(volume: number): void {
    this.element.volume = Math.min(1, Math.max(0, volume));
    this.element.muted = volume === 0;
  }

  initialize(): Promise<void> {
    const video = this.element;
    return new Promise((resolve, reject) => {
      const done = (error?: unknown) => {
        video.removeEventListener('loadedmetadata', onLoaded);
        video.removeEventListener('error', onError);
        if (error) {
          reject(error);
          return;
        }
        this.initialized = true;
        this.changed();
        resolve();
      };
      const onLoaded = () => done();
      const onError = () => done(video.error ?? new Error('video cannot be loaded'));
      if (video.readyState >= HTMLMediaElement.HAVE_METADATA) done();
      else {
        video.addEventListener('loadedmetadata', onLoaded);
        video.addEventListener('error', onError);
      }
    });
  }

  play(): void {
    // Refused autoplay leaves the first frame showing; a tap still moves on.
    this.element.play().catch(() => undefined);
  }

  release(): void {
    const video = this.element;
    for (const name of stateEvents) video.removeEventListener(name, this.changed);
    video.pause();
    video.removeAttribute('src');
    video.load();
  }

  private readonly changed = () => this.notifyListeners();
}

/** Shows the player's frames, covering its box and cut equally on the overflowing axis. */
export function VideoView({ player, className }: { player: HtmlVideoPlayer; className?: string }) {
  const host = useRef<HTMLDivElement>(null);
  // In the same commit as the view, so the first frame that shows the view shows the video.
  useLayoutEffect(() => {
    const element = player.element;
    host.current?.appendChild(element);
    return () => element.remove();
  }, [player]);
  return <div ref={host} className={className} />;
}
