package com.keelvane.cargoowner;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(WeChatPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
