import type { HttpResponse, UploadRequest } from '@/platform'
import type { FakePlatform } from '@/platform/testing/fake'

export interface PendingUpload {
  req: UploadRequest
  aborted: boolean
  answer: (r: HttpResponse | Error) => void
}

/** Uploads that the test answers by hand, in any order; an abort rejects as the browser does. */
export function manualUploads(fake: FakePlatform): PendingUpload[] {
  const pending: PendingUpload[] = []
  fake.platform.http.upload = (req) => {
    let answer!: (r: HttpResponse | Error) => void
    const result = new Promise<HttpResponse>((res, rej) => (answer = (r) => (r instanceof Error ? rej(r) : res(r))))
    const p: PendingUpload = { req, aborted: false, answer }
    pending.push(p)
    return {
      result,
      abort() {
        p.aborted = true
        answer(new Error('abort'))
      },
    }
  }
  return pending
}
