package com.quenvara.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The shell's own plugin is registered before the bridge starts.
        registerPlugin(QuenvaraShellPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
