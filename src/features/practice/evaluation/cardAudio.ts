import { AudioPlayers } from '@/core/services/audioPlayers';

// The one place the evaluation cards reach the app's voice player.

export const CardAudio = {
  preload(source: string): void {
    void AudioPlayers.preloadSound(source);
  },
  play(source: string, onComplete: () => void): void {
    void AudioPlayers.playSound(source, { onComplete, onError: onComplete });
  },
  stopAll(): void {
    void AudioPlayers.stopAll();
  },
};
