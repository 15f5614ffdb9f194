// A patient's picture from a back end, shown so that nothing of it outlives
// the screen: it is fetched past every cache (the browser neither reads nor
// keeps a copy, so none stays in the profile after sign-out), shown from an
// in-memory address, and that address is released when the component that
// shows it goes (or shows another picture). Packaged pictures ("assets/...")
// are shown as they are.
import { useEffect, useState } from 'react';
import { HttpLimits } from '../core/services/http_limits';
import { httpRequest } from '../platform/http';

export interface PrivatePicture {
  /** The address to show: in memory once the picture has come; null while it comes or when it failed. */
  src: string | null;
  failed: boolean;
}

const FROM_NETWORK = /^https?:\/\//i;

/** Fetches a picture from a back end, past every cache; null when it is not a picture that came whole. */
export async function fetchPrivatePicture(address: string, signal: AbortSignal): Promise<Blob | null> {
  const answer = await httpRequest({
    method: 'GET',
    url: address,
    signal,
    deadlineMs: HttpLimits.deadlineMs,
    maxAnswerBytes: HttpLimits.maxAnswerBytes,
  });
  const type = answer.headers['content-type'] ?? '';
  if (answer.status !== 200 || !/^image\//i.test(type)) return null;
  return new Blob([new Uint8Array(answer.bodyBytes)], { type });
}

export function usePrivatePicture(address: string | null): PrivatePicture {
  const local = address !== null && !FROM_NETWORK.test(address);
  const [state, setState] = useState<PrivatePicture>({ src: null, failed: false });
  useEffect(() => {
    setState({ src: null, failed: false });
    if (address === null || local) return;
    const controller = new AbortController();
    let objectUrl: string | null = null;
    fetchPrivatePicture(address, controller.signal)
      .then((blob) => {
        if (controller.signal.aborted) return;
        if (blob === null) return setState({ src: null, failed: true });
        objectUrl = URL.createObjectURL(blob);
        setState({ src: objectUrl, failed: false });
      })
      .catch(() => {
        if (!controller.signal.aborted) setState({ src: null, failed: true });
      });
    return () => {
      controller.abort();
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [address, local]);
  if (address === null) return { src: null, failed: true };
  return local ? { src: address, failed: false } : state;
}
