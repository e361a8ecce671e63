/*
 * Checks the static download page: its texts, and its two pictures taken either from deployment
 * settings or from default addresses. No server answers are needed, since the page sends no
 * requests.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { testHost } from '@/host/testing'
import DownloadPage from './DownloadPage.vue'

describe('DownloadPage', () => {
  it('shows slogan, QR code, labels and background from the deployment, asks nothing and offers no agreement', () => {
    const t = testHost()
    t.pages.open('/pages/index/index', '/pages/index/DownloadPage')
    // Set before mounting so that the page finds both addresses when it first draws.
    Object.assign(t.deployment, { DOWNLOAD_QR_URL: 'https://cdn.example/qr.png', DOWNLOAD_BG_URL: 'https://cdn.example/bg.jpg' })
    const wrapper = mount(DownloadPage)
    expect(wrapper.text()).toContain('以可持续发展理念推动商业经营与社会转型')
    expect(wrapper.text()).toContain('扫描加入发展社区')
    expect(wrapper.findAll('.label').map((label) => label.text())).toEqual(['Anddroid 下载', 'Apple 下载'])
    expect(wrapper.find('.qr-code').attributes('src')).toBe('https://cdn.example/qr.png')
    expect(wrapper.find('.download-background').attributes('src')).toBe('https://cdn.example/bg.jpg')
    expect(t.http.requests).toHaveLength(0)
    expect(wrapper.find('.page-header').classes()).toContain('transparent')
  })

  it('falls back to the pictures the server draws', () => {
    const wrapper = mount(DownloadPage)
    // With no address configured the page uses its own default; only the end of the path is
    // compared, so the server part may vary.
    expect(wrapper.find('.qr-code').attributes('src')).toMatch(/\/download\/qrcode\.png$/)
    expect(wrapper.find('.download-background').attributes('src')).toMatch(/\/download\/background\.svg$/)
  })
})
