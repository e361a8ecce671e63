import { describe, expect, it } from 'vitest'
import { isStaleShellCache, routeOf, shellCacheName, type ShellRoute } from './shellRoutes.ts'

const files = new Set(['assets/index-q68GsU9T.js', 'assets/Cache-D1x.css', 'manifest.webmanifest', 'icons/icon-192.png'])
const app = 'https://carvane.example/'
const h5 = 'https://carvane.example/h5/'

describe('routes of the app-shell worker', () => {
  it.each<[string, string, string, ShellRoute]>([
    // The page, fresh first, in both roles and under every address of it.
    [app, 'GET', 'https://carvane.example/', 'page'],
    [app, 'GET', 'https://carvane.example/?from=share', 'page'],
    [app, 'GET', 'https://carvane.example/index.html', 'page'],
    [h5, 'GET', 'https://carvane.example/h5/', 'page'],
    [h5, 'GET', 'https://carvane.example/h5/index.html', 'page'],
    // Built files from the kept copy.
    [app, 'GET', 'https://carvane.example/assets/index-q68GsU9T.js', 'asset'],
    [h5, 'GET', 'https://carvane.example/h5/assets/Cache-D1x.css', 'asset'],
    [h5, 'GET', 'https://carvane.example/h5/icons/icon-192.png', 'asset'],
    // Never kept: API answers, uploads, media, files that are not of this build, other origins, writes.
    [app, 'GET', 'https://carvane.example/cvn/app/home/getListByCanhui?page=1', 'network'],
    [h5, 'GET', 'https://carvane.example/cvn/app/home/getListByCanhui?page=1', 'network'],
    [app, 'GET', 'https://carvane.example/files/2026/report.pdf', 'network'],
    [app, 'GET', 'https://carvane.example/media/lessons/1.mp4', 'network'],
    [app, 'GET', 'https://carvane.example/download/qrcode.png', 'network'],
    [app, 'GET', 'https://carvane.example/assets/index-old.js', 'network'],
    [app, 'GET', 'https://carvane.example/assets/index-q68GsU9T.js?import', 'network'],
    [app, 'GET', 'https://cdn.example/assets/index-q68GsU9T.js', 'network'],
    [app, 'POST', 'https://carvane.example/', 'network'],
    [app, 'POST', 'https://carvane.example/cvn/app/loginMobile', 'network'],
    // The web front end below "/" belongs to its own worker.
    [app, 'GET', 'https://carvane.example/h5/', 'network'],
    [app, 'GET', 'https://carvane.example/h5/assets/index-q68GsU9T.js', 'network'],
    // The phone app's files are outside the web front end's scope.
    [h5, 'GET', 'https://carvane.example/assets/index-q68GsU9T.js', 'network'],
  ])('the worker of %s answers %s %s from %s', (scope, method, url, route) => {
    expect(routeOf({ method, url }, scope, files)).toBe(route)
  })

  it('drops only older shell caches of its own scope on activation', () => {
    const names = [shellCacheName(app, 'v1'), shellCacheName(app, 'v2'), shellCacheName(h5, 'v1'), 'other-cache']
    expect(names.filter((name) => isStaleShellCache(name, app, 'v2'))).toEqual([shellCacheName(app, 'v1')])
    expect(names.filter((name) => isStaleShellCache(name, h5, 'v2'))).toEqual([shellCacheName(h5, 'v1')])
  })
})
