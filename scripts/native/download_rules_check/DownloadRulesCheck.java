package com.reactnativecommunity.webview;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.List;

/** Runs the app's table of download cases through the web view patch's rules. */
public final class DownloadRulesCheck {
    public static void main(String[] args) throws Exception {
        final List<String> lines = Files.readAllLines(Paths.get(args[0]), StandardCharsets.UTF_8);
        int passed = 0;
        int failed = 0;
        for (String line : lines) {
            if (line.isEmpty() || line.startsWith("#")) continue;
            final String[] f = line.split("\t", -1);
            final String expected = f[0].equals("-") ? null : f[0];
            final boolean cookies = f[1].equals("yes");
            final String siteHost = f[5].equals("-") ? "" : f[5];
            final String[] hosts = f[6].equals("-") ? new String[0] : f[6].split(",");
            final String refusal = RNCWebViewDownloadRules.refusal(f[2], f[3], f[4], siteHost, hosts);
            final boolean sends = RNCWebViewDownloadRules.sendsCookies(f[2], siteHost);
            final boolean ok = (expected == null ? refusal == null : expected.equals(refusal)) && sends == cookies;
            if (ok) {
                passed += 1;
            } else {
                failed += 1;
                System.out.println("FAIL " + f[2] + ": refusal " + refusal + " (expected " + expected + "), cookies " + sends);
            }
        }
        System.out.println((failed == 0 ? "ok " : "FAIL ") + passed + " of " + (passed + failed) + " cases");
        if (failed > 0 || passed == 0) System.exit(1);
    }
}
