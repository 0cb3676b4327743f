// Test environments whose test files choose the process time zone: a docblock pragma
// `@timezone <IANA name>` sets it for the whole file, and `setTimeZone(name)` (a global)
// switches it within a test and returns the zone it replaces. Node re-reads TZ whenever process.env.TZ is assigned; the
// worker's own zone comes back when the file is done.
'use strict';

function withTimeZone(Base) {
  return class TimeZoneEnvironment extends Base {
    constructor(config, context) {
      super(config, context);
      const pragma = context.docblockPragmas && context.docblockPragmas.timezone;
      this.fileTimeZone = Array.isArray(pragma) ? pragma[0] : pragma;
      this.savedTimeZone = process.env.TZ;
      // The test's own process.env is a copy: the zone has to be set on the real one.
      this.global.setTimeZone = (name) => {
        const previous = process.env.TZ;
        if (name === undefined) delete process.env.TZ;
        else process.env.TZ = name;
        return previous;
      };
    }

    async setup() {
      await super.setup();
      if (this.fileTimeZone) process.env.TZ = this.fileTimeZone;
    }

    async teardown() {
      if (this.savedTimeZone === undefined) delete process.env.TZ;
      else process.env.TZ = this.savedTimeZone;
      await super.teardown();
    }
  };
}

module.exports = { withTimeZone };
