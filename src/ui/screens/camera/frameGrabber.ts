// Copies the current video picture into a canvas and reads its pixels for the decoder.
import type { Frame } from './scanLoop';

// QR codes held up to a phone or laptop camera decode well at this size, and far faster than at full HD.
const MAX_SIDE = 720;

export function createFrameGrabber(video: HTMLVideoElement, doc: Document = document): () => Frame | null {
  const canvas = doc.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return () => {
    // HAVE_CURRENT_DATA: a picture is there to draw.
    if (!context || video.readyState < 2 || !video.videoWidth || !video.videoHeight) return null;
    const scale = Math.min(1, MAX_SIDE / Math.max(video.videoWidth, video.videoHeight));
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const { data } = context.getImageData(0, 0, width, height);
    return { data, width, height };
  };
}
