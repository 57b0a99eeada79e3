// A stand-in for the YouTube iframe API script, served in its place by the journeys and the
// benchmark, so the video slot is exercised without internet. Its players draw the id they play in
// a small frame, report ready, playing, paused and ended like the real ones, and give error 2 for an
// id that is not a video id. A video ends when a test calls `window.fakeYouTube.end()`, or by
// itself after `window.fakeYouTubeVideoMs` milliseconds when that is set.
(() => {
  const State = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  const videoIdPattern = /^[A-Za-z0-9_-]{11}$/;
  /** Every id that started playing, in order, and the players alive. */
  const played = [];
  const players = new Set();
  let created = 0;

  class Player {
    constructor(target, options = {}) {
      const host = typeof target === 'string' ? document.getElementById(target) : target;
      this.options = options;
      this.events = options.events ?? {};
      this.state = State.UNSTARTED;
      this.videoId = options.videoId ?? '';
      this.endTimer = 0;
      this.iframe = document.createElement('iframe');
      this.iframe.title = 'YouTube video player';
      this.iframe.style.border = '0';
      this.iframe.style.display = 'block';
      this.iframe.setAttribute('width', String(options.width ?? 640));
      this.iframe.setAttribute('height', String(options.height ?? 360));
      host.replaceWith(this.iframe);
      players.add(this);
      created++;
      this.draw();
      setTimeout(() => {
        if (!players.has(this)) return;
        this.events.onReady?.({ target: this, data: null });
        if (options.playerVars?.autoplay === 1) this.start(this.videoId);
        else this.setState(State.CUED);
      }, 0);
    }

    draw() {
      this.iframe.dataset.videoId = this.videoId;
      this.iframe.dataset.state = String(this.state);
      this.iframe.srcdoc =
        '<!doctype html><html lang="en"><head><title>Video</title></head>' +
        '<body style="margin:0;background:#111;color:#fff;font:16px sans-serif;display:grid;place-items:center;height:100vh">' +
        `<p>Video ${this.videoId.replace(/[^A-Za-z0-9_-]/g, '')}</p></body></html>`;
    }

    setState(state) {
      this.state = state;
      this.iframe.dataset.state = String(state);
      this.events.onStateChange?.({ target: this, data: state });
    }

    start(id) {
      clearTimeout(this.endTimer);
      this.videoId = typeof id === 'object' && id !== null ? String(id.videoId) : String(id);
      this.draw();
      if (!videoIdPattern.test(this.videoId)) {
        this.setState(State.UNSTARTED);
        this.events.onError?.({ target: this, data: 2 });
        return;
      }
      played.push(this.videoId);
      this.setState(State.PLAYING);
      this.scheduleEnd();
    }

    scheduleEnd() {
      const length = window.fakeYouTubeVideoMs;
      if (typeof length === 'number') this.endTimer = setTimeout(() => this.end(), length);
    }

    end() {
      if (this.state !== State.PLAYING) return;
      clearTimeout(this.endTimer);
      this.setState(State.ENDED);
    }

    loadVideoById(id) {
      this.start(id);
    }

    cueVideoById(id) {
      clearTimeout(this.endTimer);
      this.videoId = typeof id === 'object' && id !== null ? String(id.videoId) : String(id);
      this.draw();
      this.setState(State.CUED);
    }

    playVideo() {
      if (this.state === State.PAUSED || this.state === State.CUED) {
        this.setState(State.PLAYING);
        this.scheduleEnd();
      }
    }

    pauseVideo() {
      if (this.state !== State.PLAYING) return;
      clearTimeout(this.endTimer);
      this.setState(State.PAUSED);
    }

    stopVideo() {
      clearTimeout(this.endTimer);
      this.setState(State.CUED);
    }

    seekTo() {}

    getPlayerState() {
      return this.state;
    }

    getVideoData() {
      return { video_id: this.videoId, title: `Fake video ${this.videoId}`, author: 'Savora' };
    }

    getIframe() {
      return this.iframe;
    }

    setSize(width, height) {
      this.iframe.setAttribute('width', String(width));
      this.iframe.setAttribute('height', String(height));
    }

    destroy() {
      clearTimeout(this.endTimer);
      players.delete(this);
      this.iframe.remove();
    }
  }

  window.YT = { Player, PlayerState: State, loaded: 1 };
  window.fakeYouTube = {
    played,
    get alive() {
      return players.size;
    },
    get created() {
      return created;
    },
    /** Ends the video that is playing in every live player. */
    end() {
      for (const player of players) player.end();
    },
  };
  window.onYouTubeIframeAPIReady?.();
})();
