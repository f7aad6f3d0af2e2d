// The native shells, android/ and ios/, made and kept in step by the Capacitor CLI.
//
//   node scripts/native.mjs sync    adds a missing shell (then draws its icons), runs `cap sync` with
//                                   the built app in dist/, then applies the shell settings below
//   node scripts/native.mjs check   does the same in a scratch copy and fails if that changes any
//                                   committed file: the shells are stale
//   node scripts/native.mjs cap …   any other Capacitor CLI command (`open android`, `run ios`)
//
// The CLI needs Node 24 while the project stays on Node 20: it runs alone under the Node 24 that
// `ensureNode24` (setup.mjs) installs from the npm registry.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureNode24, root } from './setup.mjs';

const platforms = ['android', 'ios'];
/** Runs the Capacitor CLI in `dir` and returns what it printed on stdout when `capture` is set. */
function cap(dir, args, { capture = false } = {}) {
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const result = spawnSync(ensureNode24(), [cli, ...args], {
    cwd: dir,
    stdio: capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`cap ${args.join(' ')} failed in ${dir}`);
  return result.stdout;
}

/** The shell settings of capacitor.config.ts, as the CLI reads them. */
function shellConfig(dir) {
  return JSON.parse(cap(dir, ['config', '--json'], { capture: true })).app.extConfig;
}

// --- shell settings: what the templates leave out, applied the same way on every sync ---

const locationText =
  'Korvane показывает ваше место на карте, чтобы было видно, какие площадки рядом. Никуда не передаётся.';

function edit(dir, path, change) {
  const file = join(dir, path);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

function expectIn(dir, path, text, what) {
  if (!readFileSync(join(dir, path), 'utf8').includes(text)) {
    throw new Error(
      `${path} does not carry ${what} of capacitor.config.ts: delete ${path.split('/')[0]}/ and run ` +
        '`npm run native:sync` to make it again.',
    );
  }
}

/** `<key>` set to `value` (a plist fragment) in the top-level dict of an Info.plist. */
function plistSet(xml, key, value) {
  const entry = new RegExp(
    `(\\t<key>${key}</key>\\n)\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<true/>|<false/>)`,
  );
  if (entry.test(xml)) return xml.replace(entry, `$1\t${value}`);
  return xml.replace(/\n<\/dict>\n<\/plist>/, `\n\t<key>${key}</key>\n\t${value}\n</dict>\n</plist>`);
}

const xmlText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

function applyAndroidSettings(dir, config) {
  const app = 'android/app';
  expectIn(dir, `${app}/build.gradle`, `applicationId "${config.appId}"`, 'the app id');
  edit(dir, `${app}/src/main/res/values/strings.xml`, (xml) =>
    xml.replace(
      /(<string name="(app_name|title_activity_main)">)[^<]*(<\/string>)/g,
      `$1${xmlText(config.appName)}$3`,
    ),
  );
  edit(dir, `${app}/src/main/AndroidManifest.xml`, (xml) => {
    let out = xml;
    for (const permission of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
      const line = `<uses-permission android:name="android.permission.${permission}" />`;
      if (!out.includes(line)) out = out.replace('</manifest>', `    ${line}\n</manifest>`);
    }
    const gps = '<uses-feature android:name="android.hardware.location.gps" android:required="false" />';
    if (!out.includes(gps)) out = out.replace('</manifest>', `    ${gps}\n</manifest>`);
    if (!out.includes('android:screenOrientation=')) {
      out = out.replace(
        'android:name=".MainActivity"',
        'android:name=".MainActivity"\n            android:screenOrientation="portrait"',
      );
    }
    return out;
  });
  writeFileSync(
    join(dir, `${app}/src/main/res/values/page_background.xml`),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="page_background">${config.backgroundColor}</color>\n</resources>\n`,
  );
  // Dark from the first frame: the launch screen, the window behind the web view, and both
  // system bars, which stay transparent over the page with light icons whatever the system theme.
  writeFileSync(
    join(dir, `${app}/src/main/res/values/styles.xml`),
    `<?xml version="1.0" encoding="utf-8"?>
<resources>

    <style name="AppTheme" parent="Theme.AppCompat.DayNight.DarkActionBar">
        <item name="colorPrimary">@color/colorPrimary</item>
        <item name="colorPrimaryDark">@color/colorPrimaryDark</item>
        <item name="colorAccent">@color/colorAccent</item>
        <item name="android:windowBackground">@color/page_background</item>
    </style>

    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar">
        <item name="windowActionBar">false</item>
        <item name="windowNoTitle">true</item>
        <item name="android:background">@null</item>
        <item name="android:windowBackground">@color/page_background</item>
    </style>

    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="android:background">@drawable/splash</item>
        <item name="windowSplashScreenBackground">@color/page_background</item>
    </style>
</resources>
`,
  );
  const activityDir = `${app}/src/main/java/${config.appId.replace(/\./g, '/')}`;
  expectIn(dir, `${activityDir}/MainActivity.java`, `package ${config.appId};`, 'the app id');
  writeFileSync(
    join(dir, `${activityDir}/MainActivity.java`),
    `package ${config.appId};

import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The page draws under both bars; they keep light icons and no scrim even in a light system theme.
        EdgeToEdge.enable(this, SystemBarStyle.dark(Color.TRANSPARENT), SystemBarStyle.dark(Color.TRANSPARENT));
    }
}
`,
  );
}

/** "#0A0A0D" as the components of an Interface Builder colour. */
function ibColor(hex) {
  const [r, g, b] = [1, 3, 5].map((at) => (parseInt(hex.slice(at, at + 2), 16) / 255).toFixed(3));
  return `red="${r}" green="${g}" blue="${b}" alpha="1" colorSpace="custom" customColorSpace="sRGB"`;
}

function applyIosSettings(dir, config) {
  expectIn(
    dir,
    'ios/App/App.xcodeproj/project.pbxproj',
    `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
    'the app id',
  );
  edit(dir, 'ios/App/App/Info.plist', (xml) => {
    let out = plistSet(xml, 'CFBundleDisplayName', `<string>${xmlText(config.appName)}</string>`);
    out = plistSet(out, 'NSLocationWhenInUseUsageDescription', `<string>${xmlText(locationText)}</string>`);
    // Light status bar text from the launch on, before the web view has loaded.
    out = plistSet(out, 'UIStatusBarStyle', '<string>UIStatusBarStyleLightContent</string>');
    out = plistSet(out, 'UIViewControllerBasedStatusBarAppearance', '<true/>');
    return plistSet(
      out,
      'UISupportedInterfaceOrientations',
      '<array>\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t</array>',
    );
  });
  // The launch screen behind the splash image: the page colour, not the system's white.
  edit(dir, 'ios/App/App/Base.lproj/LaunchScreen.storyboard', (xml) =>
    xml.replace(
      /<color key="backgroundColor" [^>]*\/>/,
      `<color key="backgroundColor" ${ibColor(config.backgroundColor)}/>`,
    ),
  );
}

function applySettings(dir) {
  const config = shellConfig(dir);
  applyAndroidSettings(dir, config);
  applyIosSettings(dir, config);
}

// --- commands ---

function requireBuild(dir) {
  if (!existsSync(join(dir, 'dist', 'index.html'))) {
    throw new Error('dist/ has no built app: run `npm run build` first (npm run native:sync does).');
  }
}

function sync() {
  requireBuild(root);
  for (const platform of platforms) {
    if (existsSync(join(root, platform))) continue;
    cap(root, ['add', platform]);
    run(process.execPath, [join(root, 'scripts', 'make_app_icons.mjs')]);
  }
  cap(root, ['sync']);
  applySettings(root);
}

function run(command, args, cwd = root) {
  execFileSync(command, args, { cwd, stdio: 'inherit' });
}

/**
 * The dependencies for a scratch project. The shells name native packages by their path relative to
 * the shell, and the CLI resolves links, so those packages are copied; the rest are linked.
 */
function linkDependencies(from, to) {
  mkdirSync(to, { recursive: true });
  for (const name of readdirSync(from)) {
    if (name.startsWith('.')) continue;
    if (name.startsWith('@')) {
      linkDependencies(join(from, name), join(to, name));
      continue;
    }
    const manifest = join(from, name, 'package.json');
    const pkg = existsSync(manifest) ? JSON.parse(readFileSync(manifest, 'utf8')) : {};
    const native = 'capacitor' in pkg || ['@capacitor/android', '@capacitor/ios'].includes(pkg.name);
    if (native) cpSync(join(from, name), join(to, name), { recursive: true });
    else symlinkSync(join(from, name), join(to, name));
  }
}

const git = (cwd, args) => execFileSync('git', args, { cwd, encoding: 'utf8' });

function check() {
  requireBuild(root);
  const scratch = mkdtempSync(join(tmpdir(), 'korvane-shells-'));
  try {
    // The shells as they are here (committed or about to be), beside the config and the build.
    const files = git(root, ['ls-files', '-co', '--exclude-standard', '--', ...platforms])
      .split('\n')
      .filter(Boolean);
    for (const file of files) {
      if (!existsSync(join(root, file))) continue;
      cpSync(join(root, file), join(scratch, file), { recursive: true });
    }
    for (const file of ['capacitor.config.ts', 'package.json']) cpSync(join(root, file), join(scratch, file));
    symlinkSync(join(root, 'dist'), join(scratch, 'dist'));
    linkDependencies(join(root, 'node_modules'), join(scratch, 'node_modules'));
    git(scratch, ['init', '-q']);
    git(scratch, ['add', '-A', '--', ...platforms]);

    cap(scratch, ['sync']);
    applySettings(scratch);

    const changed = [
      git(scratch, ['diff', '--name-status', '--', ...platforms]),
      git(scratch, ['ls-files', '--others', '--exclude-standard', '--', ...platforms]).replace(
        /^(?=.)/gm,
        '?\t',
      ),
    ]
      .join('')
      .trim();
    if (changed) {
      console.error(git(scratch, ['diff', '--', ...platforms]));
      throw new Error(
        `The native shells are stale; \`cap sync\` and the shell settings change:\n${changed}\n` +
          'Run `npm run native:sync` and commit the result.',
      );
    }
    console.log('The native shells match capacitor.config.ts, the plugins and the built app.');
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

const [command, ...rest] = process.argv.slice(2);
try {
  if (command === 'sync') sync();
  else if (command === 'check') check();
  else if (command === 'cap') cap(root, rest);
  else throw new Error('usage: node scripts/native.mjs sync | check | cap <capacitor command>');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
