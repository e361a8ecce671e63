/**
 * Writes the sample media of the demo content under server/media: one short clip per lesson, captioned with its
 * course and lesson names, and the PDF attachments of the reports and meetings in Chinese. Run it after changing
 * the demo courses or reports and commit what it writes:
 *
 *   npx tsx server/src/scripts/makeSampleMedia.ts
 *
 * Needs ffmpeg (with libx264 and drawtext) and a CJK font (fonts-noto-cjk).
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { mediaDir } from '../domain/media.ts'
import { courses } from '../seed/courses.ts'
import { reports } from '../seed/reports.ts'
import { meetingFiles } from '../seed/meetings.ts'
import { sampleMedia } from '../seed/media.ts'
import { chinesePdf } from '../seed/samplePdf.ts'

const FONT = process.env.CJK_FONT || '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'
const SECONDS = 4

function fileOf(address: string): string {
  return path.join(mediaDir, address.replace(/^\/media\//, ''))
}

/** A clip of `SECONDS` on the app's dark teal with two centred lines; the texts go through files, unescaped. */
function clip(target: string, upper: string, lower: string, work: string): void {
  const upperFile = path.join(work, 'upper.txt')
  const lowerFile = path.join(work, 'lower.txt')
  fs.writeFileSync(upperFile, upper)
  fs.writeFileSync(lowerFile, lower)
  const text = (file: string, size: number, y: string) =>
    `drawtext=fontfile=${FONT}:textfile=${file}:fontcolor=white:fontsize=${size}:x=(w-text_w)/2:y=${y}`
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `color=c=0x1d3b4f:s=480x270:d=${SECONDS}:r=12`,
    '-vf',
    [text(upperFile, 18, 'h/2-34'), text(lowerFile, 26, 'h/2+4')].join(','),
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    '34',
    '-movflags',
    '+faststart',
    '-an',
    target,
  ])
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-media-'))
try {
  let lessonNo = 0
  for (const course of courses) {
    for (const [, lessons] of course.chapters) {
      for (const lesson of lessons) {
        lessonNo++
        const target = fileOf(sampleMedia.lesson(lessonNo))
        fs.mkdirSync(path.dirname(target), { recursive: true })
        clip(target, course.name, lesson, work)
      }
    }
  }
  for (const report of reports) {
    if (!report.file) continue
    fs.writeFileSync(fileOf(sampleMedia.files[report.file]), chinesePdf(report.name, [report.text]))
  }
  for (const [file, { title, paragraphs }] of Object.entries(meetingFiles)) {
    fs.writeFileSync(fileOf(sampleMedia.files[file as keyof typeof meetingFiles]), chinesePdf(title, paragraphs))
  }
  console.log(`sample media: ${lessonNo} lesson clips and the report and meeting files written under ${mediaDir}`)
} finally {
  fs.rmSync(work, { recursive: true, force: true })
}
